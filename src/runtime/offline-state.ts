// What the about page says of the offline copy: ready (with its size), being
// kept, or not possible here (and why); until the worker has answered, that it asks.

export type OfflineState =
  | { kind: 'checking' }
  | { kind: 'ready'; bytes: number }
  | { kind: 'loading' }
  | { kind: 'impossible'; reason: 'file' | 'no-worker' };

const WHY: Record<Extract<OfflineState, { kind: 'impossible' }>['reason'], string> = {
  file: 'als Dateien geöffnet, liegen die Seiten schon auf dem Gerät',
  'no-worker': 'dieser Browser hält keine Seiten für unterwegs bereit',
};

/** A size in megabytes with one decimal, as German writes it: "27,6 MB". */
export const megabytes = (bytes: number): string => (bytes / 1e6).toFixed(1).replace('.', ',') + ' MB';

export function offlineStateText(state: OfflineState): string {
  switch (state.kind) {
    case 'checking':
      return 'wird geprüft …';
    case 'ready':
      return `bereit: die ganze Bibel ist auf diesem Gerät gespeichert (${megabytes(state.bytes)})`;
    case 'loading':
      return 'wird geladen …';
    case 'impossible':
      return `hier nicht möglich (${WHY[state.reason]})`;
  }
}
