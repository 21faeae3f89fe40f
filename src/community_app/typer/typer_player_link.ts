// Temporary: replaced by the player screen's opener.
import type { TyperMe } from '@/community_app/typer/typer_models';

export function openTyperPlayer(_playerId: number, _me: TyperMe | null): void {}
