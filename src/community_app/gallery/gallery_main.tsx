// The component gallery: every shared component in its main states, for the browser tests and for
// looking at the design. Built as its own page; the app never loads it.
import { createRoot } from 'react-dom/client';
import '@/kalverin_core/core/theme/app_theme.css';
import { loadFonts } from '@/kalverin_core/core/theme/fonts';
import { Gallery } from './gallery';
import './stadium_gallery';
import './content_gallery';
import './article_gallery';
import './web_view_gallery';
import './account_gallery';
import './rt_session_gallery';

await loadFonts();
createRoot(document.getElementById('root')!).render(<Gallery />);
