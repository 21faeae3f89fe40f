/*
 * Checks that splitting out long runs loses no text and yields one span per unbroken run of at
 * least 32 characters.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { withLongWords } from './long_words';

describe('withLongWords', () => {
  it.each([
    ['ordinary words', 'Kibice Kalverinu na stadionie', 0],
    ['one long run among words', `ab ${'A'.repeat(40)} cd`, 1],
    ['two long runs', `${'x'.repeat(32)} i ${'y'.repeat(50)}`, 2],
    ['a long run broken by hyphens', `${'a'.repeat(20)}-${'b'.repeat(20)}`, 0],
  ])('sets %s apart', (_what, text, runs) => {
    const { container } = render(<p>{withLongWords(text)}</p>);
    expect(container.textContent).toBe(text);
    // Ordinary text goes into fragments, which add no element, so spans count long runs only.
    expect(container.querySelectorAll('span')).toHaveLength(runs);
  });
});
