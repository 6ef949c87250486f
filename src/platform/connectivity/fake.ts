import { type ConnectionType, type Connectivity, LookupError } from './types';

/** Connectivity for tests: set the type (which emits a change), script the lookups. */
export class FakeConnectivity implements Connectivity {
  type: ConnectionType = 'wifi';
  /** What the next lookups answer: addresses, or the error they reject with. */
  lookupResult: string[] | Error = ['192.0.2.1'];
  /** When set, currentType() rejects with it. */
  typeError: Error | undefined;
  /** Hosts looked up so far, in order. */
  readonly lookups: string[] = [];
  private readonly listeners = new Set<(type: ConnectionType) => void>();

  /** Changes the connection type and tells every listener, as a platform change event does. */
  setType(type: ConnectionType): void {
    this.type = type;
    for (const listener of [...this.listeners]) listener(type);
  }

  /** Makes the next lookups fail as an unreachable host does. */
  failLookups(kind: LookupError['kind'] = 'socket'): void {
    this.lookupResult = new LookupError(kind, 'lookup failed');
  }

  async currentType(): Promise<ConnectionType> {
    if (this.typeError !== undefined) throw this.typeError;
    return this.type;
  }

  onChange(listener: (type: ConnectionType) => void): () => void {
    const own = (type: ConnectionType): void => listener(type);
    this.listeners.add(own);
    return () => this.listeners.delete(own);
  }

  async lookupHost(host: string): Promise<string[]> {
    this.lookups.push(host);
    if (this.lookupResult instanceof Error) throw this.lookupResult;
    return [...this.lookupResult];
  }
}
