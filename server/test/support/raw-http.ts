import { connect } from 'node:net';

export interface RawReply {
  status: number;
  /** The status line and headers, lower-cased. */
  headers: string;
  body: string;
}

/** Writes raw bytes to the server at `base` and reads what it sends until it closes the connection. */
export function exchange(base: URL, request: string): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const socket = connect(Number(base.port), base.hostname);
    const chunks: Buffer[] = [];
    socket.on('data', (chunk) => chunks.push(chunk));
    socket.on('error', reject);
    socket.on('close', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      const [head = '', body = ''] = text.split('\r\n\r\n');
      resolve({ status: Number(head.split(' ')[1]), headers: head.toLowerCase(), body });
    });
    socket.write(request);
  });
}
