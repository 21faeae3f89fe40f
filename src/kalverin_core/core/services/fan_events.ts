// Usage events (fire-and-forget, community edition only, signed-in fans only) and the short match
// reference that sale alerts, usage events and inbox payloads use.
import { cmsRegistry } from '@/kalverin_core/core/cms/cms_registry';
import { BackendService } from '@/kalverin_core/core/services/backend_service';
import { FanApi } from '@/kalverin_core/core/services/fan_api';
import { parseUri } from '@/platform/uri';

const _maxRefLength = 64;

let _eventsApi: FanApi | null = null;

/** Tests only: the next event makes its client anew (on the platform then set). */
export function resetFanEvents(): void {
  _eventsApi = null;
}

/** Reports a usage event; returns before the request starts and never fails. */
export function fanEvent(kind: string, ref?: string | null): void {
  if (!cmsRegistry.communityEdition) return;
  const cut = ref === undefined || ref === null ? null : ref.slice(0, _maxRefLength);
  void (async () => {
    try {
      const token = await new BackendService().jwt();
      if (token === null) return;
      _eventsApi ??= new FanApi();
      await _eventsApi.event(token, kind, cut);
    } catch {
      // Usage events are best effort.
    }
  })();
}

/** "a/b" of a match page address ".../mecz/a/b"; null for anything else. */
export function matchRefOf(address: string): string | null {
  const uri = parseUri(address);
  if (uri === null) return null;
  let segments: string[];
  try {
    segments = uri.path
      .split('/')
      .filter((s) => s !== '')
      .map((s) => decodeURIComponent(s));
  } catch {
    return null;
  }
  if (segments.length !== 3 || segments[0] !== 'mecz') return null;
  return `${segments[1]}/${segments[2]}`;
}
