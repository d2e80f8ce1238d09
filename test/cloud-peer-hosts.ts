/** "host:port" of a peer that scripts/test-peers.js started. */
export function peerHost(
  variable:
    | 'VELLARO_PEER_AUTH_HOST'
    | 'VELLARO_PEER_DATABASE_HOST'
    | 'VELLARO_PEER_RULES_CONTROL_HOST'
    | 'VELLARO_PEER_SERVER_DATABASE_HOST'
    | 'VELLARO_PEER_FUNCTIONS_HOST',
): {
  host: string;
  hostname: string;
  port: number;
} {
  const host = {
    VELLARO_PEER_AUTH_HOST: process.env.VELLARO_PEER_AUTH_HOST,
    VELLARO_PEER_DATABASE_HOST: process.env.VELLARO_PEER_DATABASE_HOST,
    VELLARO_PEER_RULES_CONTROL_HOST: process.env.VELLARO_PEER_RULES_CONTROL_HOST,
    VELLARO_PEER_SERVER_DATABASE_HOST: process.env.VELLARO_PEER_SERVER_DATABASE_HOST,
    VELLARO_PEER_FUNCTIONS_HOST: process.env.VELLARO_PEER_FUNCTIONS_HOST,
  }[variable];
  if (!host)
    throw new Error(`${variable} is not set: run the peer tests with scripts/test-peers.js.`);
  const at = host.lastIndexOf(':');
  return { host, hostname: host.slice(0, at), port: Number(host.slice(at + 1)) };
}

export const kPeerProjectId = 'demo-vellaro';
