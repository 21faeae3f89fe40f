// A test page of the game's start card for the browser tests, until the start screen places it:
// gallery.html?view=typer-play. It runs with the app's own fan session against the game backend.
import { mountTyperTestPage } from './typer_test_page';
import { TyperStartCard } from '../typer/typer_start';

mountTyperTestPage('typer-play', () => <TyperStartCard hero={false} gap={48} />);
