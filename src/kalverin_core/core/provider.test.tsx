/*
 * Renders small views under the provider root and checks which service each of them finds: by an
 * abstract class, through nested providers, by a `serviceId`, and through a promise that settles
 * later. Most helper views print what a hook gave them, so the assertions read the screen.
 * `Lookup` instead hands its lookup function to the test after rendering, the way an action would
 * use it.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from './change_notifier';
import { Suspense, useEffect } from 'react';
import { ServiceProvider, provide, provideLater, useMaybeRead, useRead, useServiceLookup, useWatch, type ServiceLookup } from './provider';

/**
 * Works as a key although it cannot be instantiated: `ServiceKey` asks only for a `prototype` and
 * a `name`.
 */
abstract class _Greeter {
  abstract greet(): string;
}

class _Polish extends _Greeter {
  greet(): string {
    return 'Cześć';
  }
}

class _Counter extends ChangeNotifier {
  count = 0;
  /**
   * The count changes before the listeners are told, so a view re-rendered by the notification
   * already reads the new number.
   */
  bump(): void {
    this.count++;
    this.notifyListeners();
  }
}

function Greeting() {
  return <p>{useRead(_Greeter).greet()}</p>;
}

function MaybeCounter() {
  return <p>{useMaybeRead(_Counter) === null ? 'brak' : 'jest'}</p>;
}

function WatchedCount() {
  return <p>{`watch: ${useWatch(_Counter).count}`}</p>;
}

function ReadCount() {
  return <p>{`read: ${useRead(_Counter).count}`}</p>;
}

/** A service known by a name of its own, so that it can be provided before its class has loaded. */
class _Named extends ChangeNotifier {
  /**
   * Must equal the name given to `provideLater` below; with another name `NamedLabel` would find
   * no entry and throw instead of waiting.
   */
  static readonly serviceId = 'named';
  constructor(readonly label: string) {
    super();
  }
}

function NamedLabel() {
  return <p>{useWatch(_Named).label}</p>;
}

function Lookup({ seen }: { seen: (lookup: ServiceLookup) => void }) {
  const lookup = useServiceLookup();
  // With no dependency list the effect runs after every render of this view, so the last recorded
  // lookup belongs to the latest render.
  useEffect(() => {
    seen(lookup);
  });
  return null;
}

describe('ServiceProvider', () => {
  it('looks a service up by an abstract class', () => {
    render(
      <ServiceProvider services={[provide(_Greeter, new _Polish())]}>
        <Greeting />
      </ServiceProvider>,
    );
    expect(screen.getByText('Cześć')).toBeInTheDocument();
  });

  it('throws for a service that is not provided; the maybe form gives null', () => {
    expect(() => render(<Greeting />)).toThrow('no _Greeter provided');
    render(<MaybeCounter />);
    expect(screen.getByText('brak')).toBeInTheDocument();
  });

  it('lets an inner provider replace one service and keep the outer ones', () => {
    const outer = new _Counter();
    const inner = new _Counter();
    // Outer 0 against inner 5 shows which counter a view found.
    inner.count = 5;
    class _English extends _Greeter {
      greet(): string {
        return 'Hello';
      }
    }
    // Each inner map starts as a copy of the outer one. The first branch replaces the greeter and
    // still reads the outer count 0; the second replaces the counter and keeps the Polish
    // greeting.
    render(
      <ServiceProvider services={[provide(_Greeter, new _Polish()), provide(_Counter, outer)]}>
        <ServiceProvider services={[provide(_Greeter, new _English())]}>
          <Greeting />
          <ReadCount />
        </ServiceProvider>
        <ServiceProvider services={[provide(_Counter, inner)]}>
          <Greeting />
          <WatchedCount />
        </ServiceProvider>
      </ServiceProvider>,
    );
    expect(screen.getByText('Hello')).toBeInTheDocument();
    expect(screen.getByText('Cześć')).toBeInTheDocument();
    expect(screen.getByText('read: 0')).toBeInTheDocument();
    expect(screen.getByText('watch: 5')).toBeInTheDocument();
  });

  it('re-renders a watching view on a notification, and not a reading one', () => {
    const counter = new _Counter();
    render(
      <ServiceProvider services={[provide(_Counter, counter)]}>
        <WatchedCount />
        <ReadCount />
      </ServiceProvider>,
    );
    act(() => counter.bump());
    expect(screen.getByText('watch: 1')).toBeInTheDocument();
    // The object's count is 1 by now, but this view does not listen and nothing above it rendered
    // again, so its old text stays.
    expect(screen.getByText('read: 0')).toBeInTheDocument();
  });

  it('finds a class with a service name under that name, provided now or later', () => {
    render(
      <ServiceProvider services={[provide(_Named, new _Named('teraz'))]}>
        <NamedLabel />
      </ServiceProvider>,
    );
    expect(screen.getByText('teraz')).toBeInTheDocument();
  });

  it('holds a view that reads a later service until it is made; work after rendering finds none until then', async () => {
    // The promise runs its executor at once, so `make` is set by the next line; the `!` tells the
    // type checker what it cannot see.
    let make!: (n: _Named) => void;
    const later = new Promise<_Named>((r) => (make = r));
    const lookups: Array<_Named | null> = [];
    const wanted = vi.fn();
    // Built once, outside `tree`, so a rerender keeps the same entry. A new one on each render
    // would start without its value and ask for the service again.
    const services = [provideLater('named', later, wanted)];
    const tree = () => (
      <ServiceProvider services={services}>
        <p>rama</p>
        <Suspense fallback={<p>czekam</p>}>
          <NamedLabel />
        </Suspense>
        <Lookup seen={(lookup) => lookups.push(lookup(_Named))} />
      </ServiceProvider>
    );
    // A view that suspends resumes in tests only inside an awaited act().
    const { rerender } = await act(async () => render(tree()));
    expect(screen.getByText('rama')).toBeInTheDocument();
    expect(screen.getByText('czekam')).toBeInTheDocument();
    expect(lookups.at(-1)).toBeNull();
    // The view that waits asks for the service to be made now.
    expect(wanted).toHaveBeenCalled();
    const named = new _Named('później');
    await act(async () => make(named));
    expect(await screen.findByText('później')).toBeInTheDocument();
    // Drops the calls made while the view waited, so the last assertion counts only the rerender.
    wanted.mockClear();
    await act(async () => rerender(tree()));
    expect(lookups.at(-1)).toBe(named);
    // Once made, reading it asks for nothing.
    expect(wanted).not.toHaveBeenCalled();
  });
});
