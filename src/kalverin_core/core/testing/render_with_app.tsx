// Tests only: mounts a view as the app does, under the provider root with the given services, the
// navigator and the snack bar. The test set-up resets the globals after each test.
import { render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { NavigatorHost } from '@/kalverin_core/core/navigation/navigator';
import { SnackBarHost } from '@/kalverin_core/core/navigation/overlays';
import { ServiceProvider, type ProvidedService } from '@/kalverin_core/core/provider';

export interface AppRenderOptions {
  /** The services the view looks up (`provide(Type, value)`). */
  services?: readonly ProvidedService[];
}

export function renderWithApp(view: ReactNode, { services = [] }: AppRenderOptions = {}): RenderResult {
  return render(
    <ServiceProvider services={services}>
      <NavigatorHost>{view}</NavigatorHost>
      <SnackBarHost />
    </ServiceProvider>,
  );
}
