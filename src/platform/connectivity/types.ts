/** The kind of link the device has; callers only tell 'none' apart from the rest. */
export type ConnectionType = 'wifi' | 'mobile' | 'ethernet' | 'other' | 'none';

/** 'socket': the host could not be reached (counts as offline); 'other': anything else. */
export type LookupErrorKind = 'socket' | 'other';

export class LookupError extends Error {
  readonly kind: LookupErrorKind;

  constructor(kind: LookupErrorKind, message: string) {
    super(message);
    this.name = 'LookupError';
    this.kind = kind;
  }
}

export interface Connectivity {
  currentType(): Promise<ConnectionType>;
  /** Calls `listener` with the new type at every connection change; returns the unsubscribe. */
  onChange(listener: (type: ConnectionType) => void): () => void;
  /** The reachability lookup: resolves the addresses found, rejects with a LookupError. */
  lookupHost(host: string): Promise<string[]>;
}
