// The app's view tree as start-up hands it to React. The build paints the first frame of the page
// from this same tree, so the page's static first screen and the live app's first frame cannot
// drift apart.
import { StrictMode, Suspense, useEffect, type ReactElement } from 'react';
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
import { openShop } from '@/kalverin_rt/features/rt/shop_openers';
import { afterNextFrame } from '@/platform/frames';
import { communityTabs } from './community_tabs';

export interface AppViewServices {
  fanSession: FanSession;
  inbox: NotificationService;
  push: PushService;
  /** The ticketing session, once made. */
  auth: Promise<AuthService>;
  /** The disclaimer's acceptance as start-up read it. */
  accepted: boolean;
}

/** The provider root over the app frame, whose home is the disclaimer gate in front of the shell. */
export function appView({ fanSession, inbox, push, auth, accepted }: AppViewServices): ReactElement {
  const [primary, secondary] = communityTabs;
  const services = [
    provide(FanSession, fanSession),
    provide(Session, fanSession),
    provideLater(authServiceId, auth),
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

/** What React renders into the page: the view, and a hook on its first frame. */
export function appRoot(view: ReactElement, afterFirstFrame: () => void): ReactElement {
  return (
    <StrictMode>
      {/* A view that reads the ticketing session before it is made waits inside its own boundary;
          this one only keeps such a wait from holding up the frame that lets the session be made. */}
      <Suspense fallback={null}>{view}</Suspense>
      <FirstFrame then={afterFirstFrame} />
    </StrictMode>
  );
}
