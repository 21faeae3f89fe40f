// Opens a tour point's screen from a tour link. The screen's code loads on first use, off the
// start-up path; the navigator keeps routes pushed before its view mounts, so there is no frame to wait for.
import { createElement } from 'react';
import { navigatorKey } from '@/kalverin_core/core/navigation/navigator';
import { loadScreenCode } from '@/kalverin_core/core/navigation/screen_code';

export function openTourPoint(slug: string, token: string | null): void {
  void loadScreenCode(() => import('./tour_point_screen'), { fromTap: false }).then((code) => {
    if (code) void navigatorKey.push(() => createElement(code.TourPointScreen, { slug, token }), { name: 'tour' });
  });
}
