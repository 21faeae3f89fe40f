// The squad page: the players of one of the club's teams by position, with chips to switch between
// the teams; a player's tile opens the player's page.
import { useState } from 'react';
import { CmsTeam } from '@/kalverin_core/core/content/cms_match';
import { cmsMap, cmsMaps } from '@/kalverin_core/core/content/cms_readers';
import { CmsSquad, type CmsPlayer } from '@/kalverin_core/core/content/cms_squad';
import { navigatorKey } from '@/kalverin_core/core/navigation/navigator';
import { ScreenScaffold } from '@/kalverin_core/core/navigation/screen_scaffold';
import { AppColors, withOpacity } from '@/kalverin_core/core/theme/app_colors';
import { EdgeInsets } from '@/kalverin_core/core/theme/edge_insets';
import { Icon } from '@/kalverin_core/core/theme/icons';
import { EmptyOnError } from '@/kalverin_core/core/theme/widgets/empty_on_error';
import { ContentCard, ContentImage, SectionLabel } from './content_widgets';
import { ContentView } from './content_view';
import { PlayerScreen } from './player_screen';
import { arrowKeysIn, rovingTabIndex } from '@/kalverin_core/core/theme/widgets/arrow_keys';
import styles from './squad_screen.module.css';
import { personIcon } from '@/kalverin_core/core/theme/icon_glyphs/person';

/** The position groups in display order, with their section titles; other groups are not shown. */
export const squadGroups: readonly { readonly key: string; readonly title: string }[] = [
  { key: 'GK', title: 'Bramkarze' },
  { key: 'DF', title: 'Obrońcy' },
  { key: 'MF', title: 'Pomocnicy' },
  { key: 'FW', title: 'Napastnicy' },
  { key: 'other', title: 'Pozostali' },
];

/** The teams of a "/teams" answer that have a slug, in answer order. */
export function squadTeamsOf(data: unknown): CmsTeam[] {
  // Chips and squad paths are built from the slug, so a team without one could not be opened. Code
  // below relies on this filter when it writes `slug!`; loosening it would let null through there.
  return cmsMaps(cmsMap(data)['items'])
    .map((t) => CmsTeam.fromJson(t))
    .filter((t) => t.slug !== null);
}

const _chipSelected = withOpacity(AppColors.red, 0.12);

/**
 * The tile pushes the player's page through the global navigator key, so it needs no callback from
 * the grid.
 */
function _PlayerTile({ player }: { player: CmsPlayer }) {
  // A missing photo becomes null here too, so a single check below decides between the picture and
  // the person icon.
  const photo = player.photo?.best(400) ?? null;
  return (
    <ContentCard padding={EdgeInsets.zero} onTap={() => void navigatorKey.push(() => <PlayerScreen slug={player.slug} />, { name: `/zawodnik/${player.slug}` })}>
      <div className={styles.tile}>
        <div className={styles.photo}>
          {photo !== null ? <ContentImage url={photo} fit="contain" height={null} alt="" /> : <Icon icon={personIcon} size={48} color={AppColors.stone} />}
        </div>
        <div className={styles.tileText}>
          {player.shirtNo !== null && <span className={styles.shirt}>{player.shirtNo}</span>}
          <span className={styles.name}>{player.name}</span>
        </div>
      </div>
    </ContentCard>
  );
}

/**
 * Walks `squadGroups` instead of the squad's own keys: that fixes the order of the sections and
 * keeps a group with another key, such as `coach`, off the page.
 */
function _SquadGrid({ squad }: { squad: CmsSquad }) {
  const groups = squadGroups.flatMap((g) => {
    const players = squad.groups.get(g.key);
    // An empty array makes `flatMap` drop the group, so a missing group and an empty one both
    // leave no bare title. A squad with one GK and one FW gives two sections.
    return players && players.length > 0 ? [{ ...g, players }] : [];
  });
  if (groups.length === 0) return <p className={styles.empty}>Kadra na ten sezon pojawi się wkrótce.</p>;
  // Tiles are keyed by the player's slug, so slugs have to be unique within a group.
  return (
    <div className={styles.grid}>
      {groups.map((g) => (
        <section key={g.key} className={styles.group}>
          <SectionLabel title={g.title} />
          <div className={styles.players}>
            {g.players.map((p) => (
              <EmptyOnError key={p.slug}>
                <_PlayerTile player={p} />
              </EmptyOnError>
            ))}
          </div>
        </section>
      ))}
    </div>
  );
}

/**
 * Finds the chips by their role, so a change of `role` on the buttons below has to be made in this
 * selector as well.
 */
const _teamKeys = arrowKeysIn('[role="radio"]', { select: true });

/**
 * Keeps no state of its own: a click hands the slug to `onChoose`, and the choice comes back as
 * `shown`.
 */
function _Teams({ teams, shown, onChoose }: { teams: readonly CmsTeam[]; shown: string; onChoose: (slug: string) => void }) {
  // False when the screen was opened for a team that is not listed. No chip is checked then, and
  // the tab index needs to know it, since the group must still have a chip that Tab can reach.
  const anyShown = teams.some((t) => t.slug === shown);
  return (
    <div className={styles.chips} role="radiogroup" aria-label="Drużyny" onKeyDown={_teamKeys}>
      {teams.map((t, i) => {
        const selected = t.slug === shown;
        return (
          <button
            key={t.slug}
            type="button"
            role="radio"
            className={styles.chip}
            style={selected ? { background: _chipSelected } : undefined}
            aria-checked={selected}
            tabIndex={rovingTabIndex(selected, i === 0, anyShown)}
            onClick={() => onChoose(t.slug!)}
          >
            {t.name}
          </button>
        );
      })}
    </div>
  );
}

export interface SquadScreenProps {
  /** The team whose squad shows first; none: the first listed team. */
  slug?: string | null;
}

export function SquadScreen({ slug = null }: SquadScreenProps) {
  // Null means that nothing was chosen yet. The prop is read on the first render only, so a later
  // `slug` on the same mounted screen changes nothing.
  const [chosen, setChosen] = useState<string | null>(slug);
  return (
    <ScreenScaffold title="Kadra" background="white">
      <div className={styles.body}>
        <ContentView
          path="/teams"
          builder={(data) => {
            const teams = squadTeamsOf(data);
            // Ends here even when a `slug` was passed in: a squad is loaded only under a list with
            // at least one team.
            if (teams.length === 0) return <p className={styles.empty}>Kadra pojawi się wkrótce.</p>;
            // With `seniorzy` and `juniorzy` listed and nothing chosen, `seniorzy` shows; a click
            // on the second chip makes it `juniorzy`. A chosen slug is not checked against the
            // list, so an unlisted team still shows its squad.
            const shown = chosen ?? teams[0]!.slug!;
            // The inner view is keyed by the slug, so a switch mounts a new one and no state of
            // the former team's view carries over.
            return (
              <div className={styles.column}>
                {teams.length >= 2 && <_Teams teams={teams} shown={shown} onChoose={setChosen} />}
                <div className={styles.squad}>
                  <ContentView key={shown} path={`/teams/${shown}`} sitePath={`/druzyna/${shown}`} builder={(squad) => <_SquadGrid squad={CmsSquad.fromJson(squad)} />} />
                </div>
              </div>
            );
          }}
        />
      </div>
    </ScreenScaffold>
  );
}
