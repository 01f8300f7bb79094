/** Moments worth trying again what failed: the connection has come back, or the application is in front again. */
export interface WakeUps {
  /** The listener runs at each such moment; the result stops it. */
  subscribe(listener: () => void): () => void;
}
