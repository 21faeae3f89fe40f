import { describe, expect, it } from 'vitest';
import { cmsRegistry } from '@/kalverin_core/core/cms/cms_registry';
import { openShopInApp } from '@/kalverin_rt/features/rt/shop_openers';
import { communityAccountTexts, fillEditionRegistry } from './edition';

describe('cmsRegistry', () => {
  it('reads unset flags as off and unset hooks as absent, and refuses account texts before they are set', () => {
    expect(cmsRegistry.communityEdition).toBe(false);
    expect(cmsRegistry.deepLinkScheme).toBeNull();
    expect(cmsRegistry.shopInAppOpener).toBeNull();
    expect(() => cmsRegistry.accountTexts).toThrow();
  });

  it("holds this edition's values once filled", () => {
    fillEditionRegistry();
    expect(cmsRegistry).toMatchObject({ deepLinkScheme: 'tesmarin', typerLinksEnabled: true, communityEdition: true, newsEnabled: false });
    expect([...(cmsRegistry.ticketShopHosts ?? [])]).toEqual(['shop.bruvenka.test']);
    expect(cmsRegistry.accountTexts).toBe(communityAccountTexts);
    // Ticket addresses open in the app's shop view, which carries the shop session.
    expect(cmsRegistry.shopInAppOpener).toBe(openShopInApp);
    expect(communityAccountTexts.guestBenefitsInboxOnly?.[0]?.icon).toBe('notifications_none_outlined');
  });
});
