/*
 * Checks the edition registry before and after it is filled. The registry is one shared object, so
 * the order of the cases matters: the first reads it untouched and the second fills it. The shop's
 * openers are replaced by mocks, which record the addresses.
 */
import { describe, expect, it, vi } from 'vitest';
import { cmsRegistry } from '@/kalverin_core/core/cms/cms_registry';
import { communityAccountTexts, fillEditionRegistry, openShop } from './edition';

/**
 * Hoisted because vi.mock is moved above the imports, and its factory needs this object by then.
 */
const shop = vi.hoisted(() => ({ openShopInApp: vi.fn(async () => 'pushed'), openShop: vi.fn() }));
vi.mock('@/kalverin_rt/features/rt/shop_openers', () => shop);

describe('cmsRegistry', () => {
  it('reads unset flags as off and unset hooks as absent, and refuses account texts before they are set', () => {
    expect(cmsRegistry.communityEdition).toBe(false);
    expect(cmsRegistry.deepLinkScheme).toBeNull();
    expect(cmsRegistry.shopInAppOpener).toBeNull();
    expect(() => cmsRegistry.accountTexts).toThrow();
  });

  it("holds this edition's values once filled", async () => {
    fillEditionRegistry();
    expect(cmsRegistry).toMatchObject({ deepLinkScheme: 'tesmarin', typerLinksEnabled: true, communityEdition: true, newsEnabled: false });
    expect([...(cmsRegistry.ticketShopHosts ?? [])]).toEqual(['shop.bruvenka.test']);
    expect(cmsRegistry.accountTexts).toBe(communityAccountTexts);
    // Ticket addresses open in the app's shop view, which carries the shop session (its code loads then).
    await expect(cmsRegistry.shopInAppOpener!('https://shop.bruvenka.test/mecz/1')).resolves.toBe('pushed');
    expect(shop.openShopInApp).toHaveBeenCalledWith('https://shop.bruvenka.test/mecz/1');
    openShop();
    // openShop returns before the opener's code has loaded, so the call has to be waited for.
    await vi.waitFor(() => expect(shop.openShop).toHaveBeenCalledTimes(1));
    expect(communityAccountTexts.guestBenefitsInboxOnly?.[0]?.icon).toBe('notifications_none_outlined');
  });
});
