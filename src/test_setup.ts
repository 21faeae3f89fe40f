import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach, vi } from 'vitest';
import { resetCmsRegistry } from '@/kalverin_core/core/cms/cms_registry';
import { ContentClient } from '@/kalverin_core/core/content/content_client';
import { navigatorKey } from '@/kalverin_core/core/navigation/navigator';
import { resetCoveredWork } from '@/kalverin_core/core/navigation/covered_work';
import { resetScreenCode } from '@/kalverin_core/core/navigation/screen_code';
import { hideSnackBar } from '@/kalverin_core/core/navigation/overlays';
import { resetRequestChannels } from '@/kalverin_core/core/routing/request_channels';
import { resetFanEvents } from '@/kalverin_core/core/services/fan_events';
import { TourAudio } from '@/kalverin_core/core/tour/tour_audio';
import { resetBetaTestData } from '@/kalverin_rt/core/beta_config';
import { resetCardExpiryReminders } from '@/kalverin_rt/core/card_expiry_reminders';
import { resetLocalReminders } from '@/kalverin_rt/core/local_reminders';
import { resetCreators } from '@/community_app/community/creators';
import { resetStadiumApi } from '@/community_app/stadium_occupancy';
import { resetMatchesChoices } from '@/kalverin_core/features/content/matches_tab_model';
import { resetTyperClock } from '@/community_app/typer/typer_api';
import { resetTyperEvents } from '@/community_app/typer/typer_events';
import { resetTyperStartCache } from '@/community_app/typer/typer_start';
import { resetTyperXLogin } from '@/community_app/typer/typer_x_login';
import { resetTyperPickPhoto } from '@/community_app/typer/typer_avatar_picker';
import { setPlatform } from '@/platform/platform';
import { resetSettings } from '@/platform/settings';
import { createFakePlatform } from '@/platform/testing/fake_platform';
import { resetTicketsPageUri } from '@/kalverin_rt/core/rt_ticket_codes';
import { resetUpcomingTickets } from '@/kalverin_rt/features/tickets/upcoming_tickets';
import { resetCmsCrests } from '@/kalverin_rt/features/tickets/ticket_list_screen';
import { resetDisclaimerMirror } from '@/kalverin_rt/features/disclaimer/disclaimer_mirror';

/**
 * Every process-wide singleton back to its first state, and a new fake platform. A module that
 * adds a singleton adds its reset here; tests never reset globals by hand.
 */
export function resetAppGlobals(): void {
  setPlatform(createFakePlatform());
  resetSettings();
  resetCmsRegistry();
  ContentClient.setInstanceForTests(null);
  navigatorKey.reset();
  resetCoveredWork();
  resetScreenCode();
  hideSnackBar();
  resetRequestChannels();
  resetFanEvents();
  TourAudio.debugReset();
  resetLocalReminders();
  resetCardExpiryReminders();
  resetBetaTestData();
  resetCreators();
  resetMatchesChoices();
  resetTyperClock();
  resetTyperEvents();
  resetTyperStartCache();
  resetTyperXLogin();
  resetTyperPickPhoto();
  resetStadiumApi();
  resetTicketsPageUri();
  resetUpcomingTickets();
  resetCmsCrests();
  resetDisclaimerMirror();
}

resetAppGlobals();

// Vitest runs without globals, so Testing Library cannot unmount on its own between tests.
// Unmounting comes first, so no view hears the reset.
afterEach(() => {
  cleanup();
  if (typeof document !== 'undefined') document.body.innerHTML = '';
  vi.useRealTimers();
  resetAppGlobals();
});

// A full parallel run on a loaded machine can take longer than the default second for a view to settle.
configure({ asyncUtilTimeout: 5000 });
