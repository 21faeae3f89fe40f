// Test pages of the stadium plan and the tour for the browser tests, shown instead of the component
// gallery when the address asks for them: gallery.html?view=stadium-plan&highlight=B2 (the full
// page), ?view=stadium-block&highlight=A&compact=1 (the content block in a page that scrolls) and
// ?view=tour-point&p=tunel&t=token (a tour point as a tour action opens it).
import { createRoot } from 'react-dom/client';
import { SnackBarHost } from '@/kalverin_core/core/navigation/overlays';
import { StadiumPlanBlock } from '@/kalverin_core/features/content/stadium_plan_block';
import { StadiumPlanScreen } from '@/kalverin_core/features/content/stadium_plan_screen';
import { TourPointScreen } from '@/kalverin_core/features/tour/tour_point_screen';
import { setPlatform } from '@/platform/platform';
import { createWebPlatform } from '@/platform/platform.web';

const _params = new URLSearchParams(window.location.search);
const _view = _params.get('view');

if (_view === 'tour-point') {
  setPlatform(createWebPlatform());
  document.getElementById('root')?.setAttribute('hidden', '');
  const host = document.createElement('div');
  document.body.appendChild(host);
  createRoot(host).render(
    <div style={{ position: 'fixed', inset: 0 }}>
      <TourPointScreen slug={_params.get('p') ?? ''} token={_params.get('t')} />
      <SnackBarHost />
    </div>,
  );
}

if (_view === 'stadium-plan' || _view === 'stadium-block') {
  document.getElementById('root')?.setAttribute('hidden', '');
  const host = document.createElement('div');
  document.body.appendChild(host);
  const highlight = _params.get('highlight');
  createRoot(host).render(
    _view === 'stadium-plan' ? (
      <div style={{ position: 'fixed', inset: 0 }}>
        <StadiumPlanScreen highlight={highlight} />
      </div>
    ) : (
      <main style={{ padding: '20px 18px 32px', background: '#fff' }}>
        <StadiumPlanBlock props={{ highlight_sector: highlight, compact: _params.get('compact') === '1' }} />
      </main>
    ),
  );
}
