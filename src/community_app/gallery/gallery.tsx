// The component gallery: every shared component in its main states, grouped by component.
import { useState, type ReactNode } from 'react';
import { AppColors, type AppColorName } from '@/kalverin_core/core/theme/app_colors';
import { AppText, textCss, type AppTextName } from '@/kalverin_core/core/theme/app_text';
import { EdgeInsets } from '@/kalverin_core/core/theme/edge_insets';
import { Icon } from '@/kalverin_core/core/theme/icons';
import { iconTable } from '@/kalverin_core/core/theme/icon_table';
import { AppCard } from '@/kalverin_core/core/theme/widgets/app_card';
import { PrimaryButton, SecondaryButton } from '@/kalverin_core/core/theme/widgets/buttons';
import { ClubCrest, CrestPlaceholder } from '@/kalverin_core/core/theme/widgets/crest';
import { EmptyState, InfoBanner, StatusChip, StatusTone } from '@/kalverin_core/core/theme/widgets/feedback';
import { ListRow } from '@/kalverin_core/core/theme/widgets/list_row';
import { LoadingCard } from '@/kalverin_core/core/theme/widgets/loading_card';
import { Eyebrow, SectionTitle } from '@/kalverin_core/core/theme/widgets/section_title';
import { V2Button, V2ButtonTone, V2Tags, V2TextLink } from '@/kalverin_core/core/theme/widgets/v2_controls';
import { DarkSection, DarkTone, MosaicBand, SectionHeaderV2, StripedEdge } from '@/kalverin_core/core/theme/widgets/v2_decor';
import styles from './gallery.module.css';
import { cloudOffOutlinedIcon } from '@/kalverin_core/core/theme/icon_glyphs/cloud_off_outlined';
import { deleteOutlineIcon } from '@/kalverin_core/core/theme/icon_glyphs/delete_outline';
import { errorOutlineIcon } from '@/kalverin_core/core/theme/icon_glyphs/error_outline';
import { notificationsOffOutlinedIcon } from '@/kalverin_core/core/theme/icon_glyphs/notifications_off_outlined';
import { openInNewIcon } from '@/kalverin_core/core/theme/icon_glyphs/open_in_new';
import { refreshIcon } from '@/kalverin_core/core/theme/icon_glyphs/refresh';
import { shareIcon } from '@/kalverin_core/core/theme/icon_glyphs/share';
import { stadiumIcon } from '@/kalverin_core/core/theme/icon_glyphs/stadium';

/**
 * Typed by `Record`, so a new tone does not compile until it has a label here. The same text
 * serves as the button's label and as the name its tap reports.
 */
const _toneNames: Record<V2ButtonTone, string> = { red: 'Czerwony', white: 'Biały', black: 'Czarny', line: 'Obrys', inv: 'Odwrócony' };
/**
 * One sample text for each chip tone. The chip list is drawn from `StatusTone.values` and looks
 * its text up here, so a tone and its sample stay paired whatever the order.
 */
const _statusSamples: Record<StatusTone, string> = {
  red: '10% zniżki',
  black: 'Wygasa wkrótce',
  gray: 'Ważność nieznana',
  graphite: 'Wygasła',
  success: 'Aktywna',
};

/**
 * The id is used twice: as it stands in `data-group`, and with a prefix for the heading that names
 * the section. For "colors" that gives `data-group="colors"` and a heading `g-colors`, which
 * `aria-labelledby` points to. Ids must therefore be unique on the page, or a section could take
 * its name from another group's heading. With `bleed` the section takes the other class, and
 * groups that want side space add their own 18px wrappers.
 */
function _Group({ id, title, bleed = false, children }: { id: string; title: string; bleed?: boolean; children: ReactNode }) {
  return (
    <section className={bleed ? styles.groupBleed : styles.group} aria-labelledby={`g-${id}`} data-group={id}>
      <h2 className={styles.groupTitle} id={`g-${id}`}>
        {title}
      </h2>
      {children}
    </section>
  );
}

/**
 * Returns a fragment, so the heading and the samples become direct children of the surrounding
 * group and follow its layout. The `h3` sits one level under the group's `h2`.
 */
function _Case({ title, children }: { title: string; children: ReactNode }) {
  return (
    <>
      <h3 className={styles.caseTitle}>{title}</h3>
      {children}
    </>
  );
}

/** The last action of a group, shown under it so a tap can be seen and checked. */
function useTapLog(): [ReactNode, (what: string) => () => void] {
  // The empty string stands for "nothing tapped yet", so a handler must be given a non-empty name
  // for its tap to show. Only the last name is kept: a second tap on the same control leaves the
  // line as it was.
  const [last, setLast] = useState('');
  const status = (
    <p className={styles.status} role="status">
      {last === '' ? 'Brak akcji' : `Naciśnięto: ${last}`}
    </p>
  );
  // `tap('karta')` runs while the group renders and merely returns a handler; the state changes
  // when that handler is called. It can therefore be passed straight to `onPressed` or `onTap`
  // without setting state during render.
  return [status, (what) => () => setLast(what)];
}

/**
 * The swatches come from the keys of `AppColors`, so a colour added there appears without a change
 * here. `Object.keys` is typed as plain strings, hence the cast before a key can index the table.
 */
function ColorsGroup() {
  return (
    <_Group id="colors" title="Kolory">
      <div className={styles.swatches}>
        {(Object.keys(AppColors) as AppColorName[]).map((name) => (
          <div className={styles.swatch} key={name} data-token={name}>
            <span className={styles.swatchChip} style={{ background: AppColors[name] }} />
            <span>
              {name}
              <br />
              {AppColors[name]}
            </span>
          </div>
        ))}
      </div>
    </_Group>
  );
}

function TypeGroup() {
  return (
    <_Group id="type" title="Typografia">
      {AppText.names.map((name: AppTextName) => {
        // The specimen's CSS and the printed size and line height come from this one entry, so the
        // caption follows a changed style by itself.
        const s = AppText[name];
        return (
          <p className={styles.specimen} key={name} data-style={name} style={textCss(s)}>
            {name} {s.fontSize}/{s.lineHeight} Żółć
          </p>
        );
      })}
    </_Group>
  );
}

/**
 * Of the three cards only the last is given `onTap`. It is the one that can change the status
 * line, to "Naciśnięto: karta"; the first two are there for their looks alone.
 */
function CardsGroup() {
  const [status, tap] = useTapLog();
  return (
    <_Group id="app-card" title="AppCard">
      <div className={styles.stack} style={{ alignItems: 'stretch' }}>
        <AppCard>
          <p style={{ ...textCss(AppText.h4), margin: 0 }}>Karta zwykła</p>
          <p style={{ ...textCss(AppText.caption), margin: 0 }}>Biała, z obramowaniem i cieniem.</p>
        </AppCard>
        <AppCard flat>
          <p style={{ ...textCss(AppText.h4), margin: 0 }}>Karta płaska</p>
          <p style={{ ...textCss(AppText.caption), margin: 0 }}>W kolorze strony, bez obramowania.</p>
        </AppCard>
        <AppCard onTap={tap('karta')}>
          <p style={{ ...textCss(AppText.h4), margin: 0 }}>Karta do kliknięcia</p>
          <p style={{ ...textCss(AppText.caption), margin: 0 }}>Cała karta reaguje na dotyk.</p>
        </AppCard>
      </div>
      {status}
    </_Group>
  );
}

/**
 * The disabled state has no flag of its own here: "Niedostępne" and "Wyłączone" are simply given
 * no `onPressed`. Giving either a handler would remove that sample from the page.
 */
function ButtonsGroup() {
  const [status, tap] = useTapLog();
  return (
    <_Group id="buttons" title="PrimaryButton i SecondaryButton">
      <div className={styles.stack}>
        <PrimaryButton label="Kup bilet" onPressed={tap('kup bilet')} />
        <PrimaryButton label="Spróbuj ponownie" icon={refreshIcon} onPressed={tap('spróbuj ponownie')} />
        <PrimaryButton label="Zapisz zmiany" expand onPressed={tap('zapisz zmiany')} />
        <PrimaryButton label="Niedostępne" />
        <SecondaryButton label="Pokaż kartę w Roboticket" icon={openInNewIcon} onPressed={tap('pokaż kartę')} />
        <SecondaryButton label="Wyłączone" />
      </div>
      {status}
    </_Group>
  );
}

function V2ButtonsGroup() {
  const [status, tap] = useTapLog();
  // The two tones meant for a dark ground are held back for the navy section at the end of the
  // group. The filter names what to leave out, so a newly added tone lands in both light rows,
  // enabled and disabled. Of the five tones labelled above, red, black and line remain.
  const light = V2ButtonTone.values.filter((t) => t !== 'inv' && t !== 'white');
  return (
    <_Group id="v2-button" title="V2Button">
      <div className={styles.wrap}>
        {light.map((t) => (
          <V2Button key={t} label={_toneNames[t]} tone={t} onPressed={tap(_toneNames[t])} />
        ))}
      </div>
      <_Case title="Wyłączone">
        <div className={styles.wrap}>
          {light.map((t) => (
            <V2Button key={t} label={`${_toneNames[t]} wył.`} tone={t} />
          ))}
        </div>
      </_Case>
      <_Case title="Kompaktowy i na całą szerokość">
        <div className={styles.stack} style={{ alignItems: 'stretch' }}>
          <div>
            <V2Button label="Akceptuję" compact onPressed={tap('akceptuję')} />
          </div>
          <V2Button label="Zaloguj e-mailem (kod z maila)" expand onPressed={tap('zaloguj')} />
          <V2Button label="Połącz konto Roboticket" tone="line" expand onPressed={tap('połącz konto')} />
          <V2Button
            label="Akcja z błędem"
            tone="black"
            expand
            onPressed={async () => {
              // `tap` only builds the handler, so the second pair of parentheses is what records
              // the tap. It comes before the throw so that the status line still changes. As the
              // callback is async, the button receives a rejected promise, not an exception thrown
              // during the call.
              tap('akcja z błędem')();
              throw new Error('expected in the gallery');
            }}
          />
        </div>
      </_Case>
      <_Case title="Na ciemnym tle">
        <DarkSection tone="navy" padding={EdgeInsets.all(16)}>
          <div className={styles.wrap}>
            <V2Button label={_toneNames.white} tone="white" onPressed={tap(_toneNames.white)} />
            <V2Button label={_toneNames.inv} tone="inv" onPressed={tap(_toneNames.inv)} />
            <V2Button label="Biały wył." tone="white" />
            <V2Button label="Odwrócony wył." tone="inv" />
          </div>
        </DarkSection>
      </_Case>
      {status}
    </_Group>
  );
}

/**
 * The last link has no `onTap` and shows the state without an action. The other three report to
 * the shared status line, each under its own label in lower case.
 */
function LinksGroup() {
  const [status, tap] = useTapLog();
  return (
    <_Group id="v2-text-link" title="V2TextLink">
      <div className={styles.wrap}>
        <V2TextLink label="Cały ranking" onTap={tap('cały ranking')} />
        <V2TextLink label="Udostępnij" icon={shareIcon} color={AppColors.black} onTap={tap('udostępnij')} />
        <V2TextLink label="Usuń" icon={deleteOutlineIcon} color={AppColors.graphite} onTap={tap('usuń')} />
        <V2TextLink label="Wypisz mnie" />
      </div>
      {status}
    </_Group>
  );
}

function TagsGroup() {
  const [selected, setSelected] = useState(0);
  // Counted apart from the selection because choosing the selected tag again sets the same index
  // and would leave no trace. If the row reports both of two taps on "Wyniki", the line reads 1
  // for the selection and 2 for the taps.
  const [taps, setTaps] = useState(0);
  // The scrolling row has its own index, so choosing in one row does not move the other. The row
  // with one label takes a fixed -1, an index that matches no label.
  const [single, setSingle] = useState(0);
  return (
    <_Group id="v2-tags" title="V2Tags">
      <V2Tags
        labels={['Terminarz', 'Wyniki', 'Tabela']}
        selected={selected}
        onSelected={(i) => {
          setSelected(i);
          // The updater form adds to the latest queued value, so two calls handled in one batch
          // count as two.
          setTaps((n) => n + 1);
        }}
      />
      <p className={styles.status} role="status">
        Wybrano: {selected}, dotknięć: {taps}
      </p>
      <_Case title="Przewijane">
        <V2Tags labels={['Wszystkie', 'Ekstraklasa', 'Puchar Polski', 'Sparingi', 'Rezerwy', 'Juniorzy']} selected={single} onSelected={setSingle} />
      </_Case>
      <_Case title="Jedna etykieta, nic nie wybrane">
        <V2Tags labels={['Sezon 2025/26']} selected={-1} onSelected={() => {}} />
      </_Case>
    </_Group>
  );
}

/**
 * The second subtitle is written as an expression in braces because a quoted JSX attribute does
 * not interpret `\n`: it would pass a backslash and an "n" instead of a line break. The rows take
 * no handler, so this group keeps no tap log.
 */
function RowsGroup() {
  return (
    <_Group id="list-row" title="ListRow" bleed>
      <ListRow title="Sektor B, rząd 12, miejsce 7" subtitle="Trybuna Wschodnia" />
      <ListRow title="Karnet 2025/26" subtitle={'Ważny do 30.06.2026\nNumer: 000123'} />
    </_Group>
  );
}

/**
 * `SectionTitle` gets no handler itself; the tap target is the link passed in as `trailing`. The
 * status line stands before the Eyebrow case, next to the title that can change it.
 */
function TitlesGroup() {
  const [status, tap] = useTapLog();
  return (
    <_Group id="section-title" title="SectionTitle i Eyebrow">
      <SectionTitle title="Najbliższe mecze" level={3} />
      <div style={{ height: 24 }} />
      <SectionTitle title="Tabela" level={3} trailing={<V2TextLink label="Cała tabela" onTap={tap('cała tabela')} />} />
      {status}
      <_Case title="Eyebrow">
        <div className={styles.stack}>
          <Eyebrow text="Pierwszy raz na stadionie" />
          <Eyebrow text="Z paskiem" bar color={AppColors.black} />
        </div>
      </_Case>
    </_Group>
  );
}

/**
 * Both headers with a "more" link write to the same log, so the line names whichever was used
 * last. The group bleeds to let the navy section reach the edges; the 18px wrappers around the
 * rest match that section's own side padding and keep the headers aligned.
 */
function HeadersGroup() {
  const [status, tap] = useTapLog();
  return (
    <_Group id="section-header-v2" title="SectionHeaderV2" bleed>
      <div style={{ padding: '0 18px' }}>
        <SectionHeaderV2 label="Najbliższy mecz" eyebrow="Sezon 2025/26" moreLabel="Wszystkie mecze" onMore={tap('wszystkie mecze')} level={3} />
        <div style={{ height: 24 }} />
        <SectionHeaderV2 label="Aktualności" small level={3} />
      </div>
      <div style={{ height: 24 }} />
      <DarkSection tone="navy" padding={EdgeInsets.fromLTRB(18, 24, 18, 24)}>
        <SectionHeaderV2 label="Nowy kibic" eyebrow="Pierwszy raz na stadionie" moreLabel="Poradnik" onMore={tap('poradnik')} dark level={3} />
      </DarkSection>
      <div style={{ padding: '0 18px' }}>{status}</div>
    </_Group>
  );
}

/**
 * The second empty state has an action but no label for it. Its tap name, "bez etykiety", appears
 * in the status line only if that action gets called, which tells such a call apart from the
 * labelled "Spróbuj ponownie" above. The cards are given zero padding, so the space inside them is
 * left to `EmptyState`.
 */
function FeedbackGroup() {
  const [status, tap] = useTapLog();
  return (
    <_Group id="feedback" title="EmptyState, InfoBanner, StatusChip">
      <AppCard padding={EdgeInsets.zero}>
        <EmptyState
          title="Nie udało się pobrać biletów"
          message="Sprawdź internet i spróbuj ponownie."
          icon={cloudOffOutlinedIcon}
          actionLabel="Spróbuj ponownie"
          onAction={tap('spróbuj ponownie')}
        />
      </AppCard>
      <div style={{ height: 12 }} />
      <AppCard padding={EdgeInsets.zero}>
        <EmptyState title="Brak powiadomień" message="Skrzynka jest w tej chwili pusta." icon={notificationsOffOutlinedIcon} onAction={tap('bez etykiety')} />
      </AppCard>
      {status}
      <_Case title="InfoBanner">
        <div className={styles.stack} style={{ alignItems: 'stretch' }}>
          <InfoBanner title="Nie udało się pobrać szczegółów biletu." text="Biletów na ten mecz: 2. Spróbuj za chwilę." icon={errorOutlineIcon} />
          <InfoBanner text="Brak połączenia. Pokazujemy ostatnio pobrane dane." icon={cloudOffOutlinedIcon} />
        </div>
      </_Case>
      <_Case title="StatusChip">
        <div className={styles.wrap}>
          {StatusTone.values.map((t) => (
            <StatusChip key={t} label={_statusSamples[t]} tone={t} />
          ))}
        </div>
      </_Case>
    </_Group>
  );
}

/**
 * The placeholder names are chosen for their edges: leading spaces before a lower-case letter,
 * Polish capitals, and a name of nothing but spaces. Keep the odd spacing, as trimming the strings
 * would remove those cases.
 */
function CrestsGroup() {
  return (
    <_Group id="crest" title="ClubCrest i CrestPlaceholder">
      <div className={styles.wrap}>
        <ClubCrest size={120} />
        <ClubCrest size={48} variant="navy" />
        <ClubCrest size={24} />
      </div>
      <_Case title="CrestPlaceholder">
        <div className={styles.wrap}>
          <CrestPlaceholder name="  legia Warszawa" size={100} color={AppColors.black} />
          <CrestPlaceholder name="Śląsk Wrocław" size={48} color={AppColors.red} />
          <CrestPlaceholder name="Łódzki KS" size={16} color={AppColors.graphite} />
          <CrestPlaceholder name="   " size={48} color={AppColors.black} />
        </div>
      </_Case>
    </_Group>
  );
}

function LoadingGroup() {
  return (
    <_Group id="loading-card" title="LoadingCard">
      <LoadingCard />
    </_Group>
  );
}

/**
 * Only the red section has the mosaic, and it gets 120 of bottom padding where the others get 20.
 * In the text styles `color: 'inherit'` has to follow the spread of `textCss`, since the later key
 * wins; placed first, it would give way to any colour the text style brings. The edge samples
 * differ in the width they are given: the full width, then 20 and 60 pixels, each findable by its
 * `data-edge`.
 */
function DecorGroup() {
  return (
    <_Group id="decor" title="DarkSection, StripedEdge, MosaicBand" bleed>
      {DarkTone.values.map((tone) => (
        <DarkSection key={tone} tone={tone} mosaic={tone === 'red'} padding={EdgeInsets.fromLTRB(18, 20, 18, tone === 'red' ? 120 : 20)}>
          <p style={{ ...textCss(AppText.h3), color: 'inherit', margin: 0 }}>Sekcja {tone}</p>
          <p style={{ ...textCss(AppText.caption), color: 'inherit', margin: 0, display: 'flex', gap: 8, alignItems: 'center' }}>
            <Icon icon={stadiumIcon} size={18} /> Stadion Kalverinu
          </p>
        </DarkSection>
      ))}
      <StripedEdge />
      <_Case title="">
        <div style={{ padding: '0 18px' }} className={styles.stack}>
          <div style={{ width: '100%' }} data-edge="plain">
            <StripedEdge striped={false} />
          </div>
          <div style={{ width: 20 }} data-edge="narrow">
            <StripedEdge />
          </div>
          <div style={{ width: 60 }} data-edge="sixty">
            <StripedEdge />
          </div>
        </div>
      </_Case>
      <_Case title="">
        <div style={{ background: AppColors.navy }}>
          <MosaicBand height={120} opacity={0.35} fade={false} />
        </div>
      </_Case>
    </_Group>
  );
}

/**
 * Draws the values of `iconTable`, so a new entry shows up by itself. The icon's own name is the
 * React key as well as the caption, so two entries must not share a name.
 */
function IconsGroup() {
  return (
    <_Group id="icons" title="Ikony">
      <div className={styles.iconGrid}>
        {Object.values(iconTable).map((icon) => (
          <div className={styles.iconCell} key={icon.name}>
            <Icon icon={icon} size={24} />
            <span>{icon.name}</span>
          </div>
        ))}
      </div>
    </_Group>
  );
}

/**
 * The groups take no props and share no state: each one that logs taps calls the hook for itself,
 * so a tap re-renders its own group and leaves the other status lines alone. A new group has to be
 * added to this list to appear, with an id not used by another.
 */
export function Gallery() {
  return (
    <main className={styles.page}>
      <h1 className={styles.pageTitle}>Komponenty</h1>
      <ColorsGroup />
      <TypeGroup />
      <CardsGroup />
      <ButtonsGroup />
      <V2ButtonsGroup />
      <LinksGroup />
      <TagsGroup />
      <RowsGroup />
      <TitlesGroup />
      <HeadersGroup />
      <FeedbackGroup />
      <CrestsGroup />
      <LoadingGroup />
      <DecorGroup />
      <IconsGroup />
    </main>
  );
}
