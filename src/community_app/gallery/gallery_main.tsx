// The component gallery: every shared component in its main states, for the browser tests and for
// looking at the design. Built as its own page; the app never loads it.
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(<main />);
