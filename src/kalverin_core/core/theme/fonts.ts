// The self-hosted faces of the two families. The entry point imports this and the global
// stylesheet (app_theme.css) once, and awaits `loadFonts` before its first render.
import '@fontsource-variable/red-hat-display/wght.css';
import '@fontsource-variable/archivo/wdth.css';

// The faces of the first screen, each with the letters it shows there: the text face Polish ones too
// (its latin-ext subset), the label face only Latin (the tab labels), so its latin-ext stays unloaded
// until a screen writes a Polish label. The page's head preloads the text face's files.
const _firstScreenFaces: ReadonlyArray<readonly [string, string]> = [
  ["400 15px 'Red Hat Display Variable'", 'BRUVENKA Aa ąćęłńóśźż ĄĆĘŁŃÓŚŹŻ'],
  ["700 16px 'Red Hat Display Variable'", 'BRUVENKA Aa ąćęłńóśźż ĄĆĘŁŃÓŚŹŻ'],
  ["900 32px 'Red Hat Display Variable'", 'BRUVENKA Aa ąćęłńóśźż ĄĆĘŁŃÓŚŹŻ'],
  ["700 10px 'Archivo Variable'", 'START MECZE BILETY TYPER KONTO'],
];

/**
 * Loads the faces the first screen uses, so text does not jump on the first frame. Resolves after
 * at most [timeoutMs] even when a face fails or the font API is missing; never rejects.
 */
export function loadFonts(timeoutMs = 1500, fonts: FontFaceSet | undefined = globalThis.document?.fonts): Promise<void> {
  if (!fonts) return Promise.resolve();
  const loads = Promise.allSettled(_firstScreenFaces.map(([face, sample]) => Promise.resolve().then(() => fonts.load(face, sample)))).then(() => undefined);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, timeoutMs);
  });
  return Promise.race([loads, deadline]).finally(() => clearTimeout(timer));
}
