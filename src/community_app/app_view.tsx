// The app's view tree as start-up hands it to React. The build paints the first frame of the page
// from this same tree, so the page's static first screen and the live app's first frame cannot
// drift apart.
import { StrictMode, useEffect, type ReactElement } from 'react';
import { AppExtensions, FanApp } from '@/kalverin_core/core/app';
import { ServiceProvider, provide, provideLater } from '@/kalverin_core/core/provider';
import { NotificationService } from '@/kalverin_core/core/services/notification_service';
import { PushService } from '@/kalverin_core/core/services/push_service';
import { FanSession, Session } from '@/kalverin_core/core/services/session';
import { HomeScreen } from '@/kalverin_core/features/home/home_screen';
import { openTourPoint } from '@/kalverin_core/features/tour/tour_point_opener';
import type { AuthService } from '@/kalverin_rt/core/auth_service';
import { authServiceId } from '@/kalverin_rt/core/auth_service_id';
import { DisclaimerGate } from '@/kalverin_rt/features/disclaimer/disclaimer_gate';
import { afterNextFrame } from '@/platform/frames';
import { communityTabs } from './community_tabs';
import { openShop } from './edition';

export interface AppViewServices {
  fanSession: FanSession;
  inbox: NotificationService;
  push: PushService;
  /** The ticketing session, once made. */
  auth: Promise<AuthService>;
  /** Asks for the ticketing session now: a view waits for it. */
  authWanted: () => void;
  /** The disclaimer's acceptance as start-up read it. */
  accepted: boolean;
}

/** The provider root over the app frame, whose home is the disclaimer gate in front of the shell. */
export function appView({ fanSession, inbox, push, auth, authWanted, accepted }: AppViewServices): ReactElement {
  const [primary, secondary] = communityTabs;
  const services = [
    provide(FanSession, fanSession),
    provide(Session, fanSession),
    provideLater(authServiceId, auth, authWanted),
    provide(AppExtensions, new AppExtensions(openShop)),
    provide(NotificationService, inbox),
    provide(PushService, push),
  ];
  return (
    <ServiceProvider services={services}>
      <FanApp
        title="Bruvenka"
        openTourPoint={openTourPoint}
        home={
          <DisclaimerGate accepted={accepted}>
            <HomeScreen primaryTabs={primary} secondaryTabs={secondary} />
          </DisclaimerGate>
        }
      />
    </ServiceProvider>
  );
}

/** Calls `then` once the view tree's first frame has been painted. */
function FirstFrame({ then }: { then: () => void }) {
  useEffect(() => afterNextFrame(then), [then]);
  return null;
}

/**
 * What React renders into the page: the view, and a hook on its first frame. No Suspense boundary
 * stands around the view: React hydrates a boundary taken over from the page's HTML at its lowest
 * priority, in slices with frames painted between them, so the shell would turn live only well after
 * it could. A view that waits (for the ticketing session, say) holds the root's commit instead, and
 * asks for what it waits for to be made at once.
 */
export function appRoot(view: ReactElement, afterFirstFrame: () => void): ReactElement {
  return (
    <StrictMode>
      {view}
      <FirstFrame then={afterFirstFrame} />
    </StrictMode>
  );
}
