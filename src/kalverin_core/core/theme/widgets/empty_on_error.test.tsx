/*
 * Renders views that throw beside healthy ones and checks that only the broken view disappears.
 * The first case wraps each child in the boundary directly; the second renders article cards with
 * no boundary around them, so the containment has to come from the card itself.
 */
import { render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CmsArticle } from '@/kalverin_core/core/content/cms_document';
import { V2ArticleCard } from '@/kalverin_core/features/content/v2_article_card';
import { EmptyOnError } from './empty_on_error';

/**
 * Throws during rendering, the phase an error boundary catches; an error thrown in an event
 * handler would not reach it.
 */
function Broken(): never {
  throw new Error('zepsute dane');
}

// React reports every caught render error on the console; the boundary itself stays quiet.
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

describe('EmptyOnError', () => {
  it('shows a view that fails to build as an empty box and leaves its neighbours standing', () => {
    const { container } = render(
      <ul>
        <li>
          <EmptyOnError>
            <span>pierwszy</span>
          </EmptyOnError>
        </li>
        <li data-testid="broken">
          <EmptyOnError>
            <Broken />
          </EmptyOnError>
        </li>
        <li>
          <EmptyOnError>
            <span>trzeci</span>
          </EmptyOnError>
        </li>
      </ul>,
    );
    expect(screen.getByText('pierwszy')).toBeInTheDocument();
    expect(screen.getByText('trzeci')).toBeInTheDocument();
    // The list item sits outside the boundary, so it stays in place with nothing inside.
    expect(screen.getByTestId('broken')).toBeEmptyDOMElement();
    expect(container.querySelectorAll('li')).toHaveLength(3);
  });

  it('guards each article card on its own', () => {
    const good = CmsArticle.fromJson({ slug: 'dobry', title: 'Dobry artykuł' })!;
    const bad = CmsArticle.fromJson({ slug: 'zly', title: 'Zły artykuł' })!;
    // An own getter put on after parsing makes the article valid until its cover is read, so the
    // failure falls in the card's build and not in fromJson.
    Object.defineProperty(bad, 'cover', {
      get() {
        throw new Error('zepsuta okładka');
      },
    });
    // The broken card comes first, so the good one shows that a failure does not stop the siblings
    // after it.
    render(
      <>
        <V2ArticleCard article={bad} />
        <V2ArticleCard article={good} />
      </>,
    );
    expect(screen.getByText('Dobry artykuł')).toBeInTheDocument();
    expect(screen.queryByText('Zły artykuł')).toBeNull();
  });
});
