/** The platform's setting that asks apps to keep motion to a minimum. */
export interface ReducedMotion {
  /** Whether the user asks for reduced motion now; false when the platform can't tell. */
  isEnabled(): Promise<boolean>;
  /** Hears each change of the setting; returns the unsubscribe. */
  onChange(listener: (enabled: boolean) => void): () => void;
}
