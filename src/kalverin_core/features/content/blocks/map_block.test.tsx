/*
 * Tests the choice of place as a pure function over a table of props, then the block as rendered
 * from BlockList. The table settles what counts as a place; the block tests show that the chosen
 * query ends up encoded in the opened address, and that props without a place draw nothing.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { overrideSettings } from '@/platform/settings';
import { type FakePlatform, fakePlatform } from '@/platform/testing/fake_platform';
import { BlockList } from '@/kalverin_core/features/content/block_list';
import { mapPlaceOf } from './map_block';

let fake: FakePlatform;
beforeEach(() => {
  fake = fakePlatform();
  // The search address takes its host from this setting, so it has to be in place before a tap.
  overrideSettings({ MAP_HOST: 'maps.bruvenka.test' });
});

describe('mapPlaceOf', () => {
  // Coordinates win over the label as the query, while the label is still carried for display. A
  // latitude given as text does not count as a number, and the label then takes over. The query
  // has no space after the comma; the displayed coordinates do.
  it.each([
    ['both coordinates', { lat: 10.5, lng: 20, label: 'Stadion' }, { query: '10.5,20', label: 'Stadion', coordinates: '10.5, 20' }],
    ['only a label', { label: 'Stadion Kalverinu' }, { query: 'Stadion Kalverinu', label: 'Stadion Kalverinu', coordinates: null }],
    ['a latitude given as a text', { lat: '52.1', lng: 21, label: 'Kasy' }, { query: 'Kasy', label: 'Kasy', coordinates: null }],
    ['only one number and no label', { lat: 52.1 }, null],
    ['nothing', {}, null],
  ])('%s', (_, props, place) => {
    // The first column only names the case.
    expect(mapPlaceOf(props)).toEqual(place);
  });
});

describe('the map block', () => {
  it('opens the web map searching for the coordinates', async () => {
    render(<BlockList blocks={[{ type: 'map_embed', props: { lat: 52.2297, lng: 21.0122, label: 'Stadion Kalverinu' } }]} />);
    expect(screen.getByText('52.2297, 21.0122')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'OTWÓRZ W MAPACH' }));
    // The comma between the coordinates is percent-encoded as %2C.
    expect(fake.externalLinks.opened).toEqual(['https://maps.bruvenka.test/maps/search/?api=1&query=52.2297%2C21.0122']);
  });

  it('shows nothing without a place', () => {
    // One coordinate without a label is not a place.
    const { container } = render(<BlockList blocks={[{ type: 'map_embed', props: { lat: 1 } }]} />);
    expect(container.querySelector('[data-block-type="map_embed"]')).toBeEmptyDOMElement();
  });
});
