// Incoming app links: the link that launched the app and a stream of later ones.
export interface AppLinks {
  initialLink(): Promise<string | null>;
  subscribe(listener: (link: string) => void): () => void;
}
