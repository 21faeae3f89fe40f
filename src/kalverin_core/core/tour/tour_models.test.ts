/*
 * Checks how one tour point is read from JSON: the defaults for absent keys, the errors for values
 * of the wrong type, and the fallback from newer keys to older ones. The tables for media and fan
 * facts pair an input with the exact list expected, so order and skipped elements count as well.
 */
import { describe, expect, it } from 'vitest';
import { TourFormatError, TourPoint } from './tour_models';

/**
 * Reduces media to triples of type, address and caption, in the order the point holds them.
 */
const media = (p: TourPoint) => p.media.map((m) => [m.type, m.url, m.caption]);

describe('TourPoint.fromJson', () => {
  // The fraction of `ord` is cut off, so 2.9 gives 2 and not 3. The medium with the number 1 as id
  // finds the caption under the key '1' because ids are turned into text first. The tagline keeps
  // its outer spaces.
  it('reads a full point', () => {
    const p = TourPoint.fromJson({
      slug: 'tunel',
      ord: 2.9,
      map_x: 0.5,
      map_y: 1,
      title: 'Tunel',
      tagline: ' Ostatnie metry ',
      section_label: 'Strefa',
      body_text: 'Tekst',
      guide_audio_url: 'https://a/t.mp3',
      media: [
        { id: 1, type: 'video', url: 'https://a/v.webm' },
        { id: '2', url: 'https://a/i.jpg' },
      ],
      media_captions: { '1': 'Wyjście', '2': null },
      fan_facts: ['Jeden'],
    });
    expect(p).toMatchObject({ slug: 'tunel', ord: 2, mapX: 0.5, mapY: 1, title: 'Tunel', tagline: ' Ostatnie metry ', sectionLabel: 'Strefa', bodyText: 'Tekst', guideAudioUrl: 'https://a/t.mp3' });
    expect(media(p)).toEqual([
      ['video', 'https://a/v.webm', 'Wyjście'],
      ['image', 'https://a/i.jpg', null],
    ]);
    expect(p.media[0]!.isVideo).toBe(true);
    expect(p.media[1]!.isVideo).toBe(false);
    expect(p.fanFacts).toEqual(['Jeden']);
  });

  it('fills defaults for a bare object', () => {
    const p = TourPoint.fromJson({});
    expect(p).toMatchObject({ slug: '', ord: 0, mapX: null, title: null, guideAudioUrl: null });
    expect(p.media).toEqual([]);
    expect(p.fanFacts).toEqual([]);
  });

  // A wrong type throws even for optional keys. The cases for `images` and `fan_fact` leave out
  // the newer keys on purpose, since the older ones are read only when those yield nothing.
  it.each([
    ['a number as slug', { slug: 5 }],
    ['a text as ord', { ord: '2' }],
    ['a text as map_x', { map_x: '0.5' }],
    ['a list as title', { title: ['x'] }],
    ['a number as guide_audio_url', { guide_audio_url: 1 }],
    ['an object as media', { media: {} }],
    ['a list as media_captions', { media_captions: [] }],
    ['a text as images (with no media)', { images: 'a.jpg' }],
    ['a text as fan_facts', { fan_facts: 'fakt' }],
    ['a number as fan_fact', { fan_fact: 3 }],
    ['no object at all', 'tunel'],
  ])('throws for %s', (_label, json) => {
    expect(() => TourPoint.fromJson(json)).toThrow(TourFormatError);
  });

  // The older keys are used when no medium is left after skipping, not merely when `media` is
  // absent: a list whose one entry has an empty address counts as empty. Once a medium is found
  // they are not even type-checked, so the text 'bad' under `images` does not throw.
  it.each([
    ['an empty media list: the older keys, video first', { media: [], video_url: 'v.webm', images: ['i.jpg'] }, [['video', 'v.webm', null], ['image', 'i.jpg', null]]],
    ['media whose only url is empty: the older keys', { media: [{ url: '' }], images: ['i.jpg'] }, [['image', 'i.jpg', null]]],
    ['a medium without type: an image', { media: [{ url: 'x.jpg' }] }, [['image', 'x.jpg', null]]],
    ['a number id: its caption as text', { media: [{ id: 7, url: 'x.jpg' }], media_captions: { '7': 'Siódme' } }, [['image', 'x.jpg', 'Siódme']]],
    ['an unknown type: kept as it came', { media: [{ type: 'panorama', url: 'p.jpg' }] }, [['panorama', 'p.jpg', null]]],
    ['elements that are not objects: skipped', { media: ['x.jpg', null, { url: 'y.jpg' }] }, [['image', 'y.jpg', null]]],
    ['media present: the older keys unread', { media: [{ url: 'y.jpg' }], video_url: 'v.webm', images: 'bad' }, [['image', 'y.jpg', null]]],
    ['images with non-texts and an empty text', { images: ['a.jpg', 3, ''] }, [['image', 'a.jpg', null], ['image', '', null]]],
    ['an empty video_url', { video_url: '', images: [] }, []],
  ])('media from %s', (_label, json, expected) => {
    expect(media(TourPoint.fromJson(json))).toEqual(expected);
  });

  // Blank texts and non-texts are filtered out before the list is judged empty, so `[1, null]`
  // falls back to the single fact. Facts from the list keep their spaces, as ' Fakt ' shows, while
  // the single fact is trimmed.
  it.each([
    ['only the real fact of a blank and a fact', { fan_facts: ['  ', ' Fakt '] }, [' Fakt ']],
    ['the single fact, trimmed, when the list is empty', { fan_facts: [], fan_fact: '  Jeden  ' }, ['Jeden']],
    ['the single fact when the list has only non-texts', { fan_facts: [1, null], fan_fact: 'Jeden' }, ['Jeden']],
    ['none for a blank single fact', { fan_fact: '   ' }, []],
  ])('fan facts: %s', (_label, json, expected) => {
    expect(TourPoint.fromJson(json).fanFacts).toEqual(expected);
  });
});
