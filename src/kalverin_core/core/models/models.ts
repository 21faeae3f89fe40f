// Shared models of the core.

export enum DeepLinkType {
  home = 'home',
  tickets = 'tickets',
  ticket = 'ticket',
  fanZone = 'fanZone',
  notification = 'notification',
  browser = 'browser',
  buy = 'buy',
  tour = 'tour',
  account = 'account',
  content = 'content',
  matches = 'matches',
  typer = 'typer',
}

export interface DeepLinkFields {
  type: DeepLinkType;
  tx?: number | null;
  item?: number | null;
  id?: number | null;
  target?: string | null;
  inApp?: boolean;
  tourPoint?: string | null;
  tourToken?: string | null;
}

/** One way into a particular place of the app: what a link, a push tap or a message button asks for. */
export class DeepLinkAction {
  readonly type: DeepLinkType;
  /** ticket: the transaction number. */
  readonly tx: number | null;
  /** ticket: the item within the transaction. */
  readonly item: number | null;
  /** notification: the inbox message id. */
  readonly id: number | null;
  /** content: app path (may end in "#anchor"); browser: web address; typer: game reference; matches: view name. */
  readonly target: string | null;
  /** browser: open in the in-app web view instead of the external application. */
  readonly inApp: boolean;
  readonly tourPoint: string | null;
  readonly tourToken: string | null;

  constructor(f: DeepLinkFields) {
    this.type = f.type;
    this.tx = f.tx ?? null;
    this.item = f.item ?? null;
    this.id = f.id ?? null;
    this.target = f.target ?? null;
    this.inApp = f.inApp ?? false;
    this.tourPoint = f.tourPoint ?? null;
    this.tourToken = f.tourToken ?? null;
    Object.freeze(this);
  }

  static readonly home = new DeepLinkAction({ type: DeepLinkType.home });
  static readonly tickets = new DeepLinkAction({ type: DeepLinkType.tickets });
  static readonly fanZone = new DeepLinkAction({ type: DeepLinkType.fanZone });
  static readonly buy = new DeepLinkAction({ type: DeepLinkType.buy });
  static readonly account = new DeepLinkAction({ type: DeepLinkType.account });
  static readonly matches = new DeepLinkAction({ type: DeepLinkType.matches });
}
