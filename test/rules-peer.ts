import type { Json } from '@/utils/json';
import { kPeerProjectId, peerHost } from '@test/cloud-peer-hosts';

/** A firebase-server of its own with database.rules.json loaded, started by scripts/test-peers.js. */
export interface RulesDatabase {
  hostname: string;
  port: number;
  url: string;
  /** Stops the server; close its clients first. */
  close(): Promise<void>;
}

const control = `http://${peerHost('VELLARO_PEER_RULES_CONTROL_HOST').host}`;

/** Which rules: database.rules.json, or server mode's database.server.rules.json. */
export type RulesFile = 'app' | 'server';

/** A fresh database under the rules, holding `data` as if it was stored before any client came. */
export async function startRulesDatabase(
  data: Json = null,
  rules: RulesFile = 'app',
): Promise<RulesDatabase> {
  const response = await fetch(`${control}/`, {
    method: 'POST',
    body: JSON.stringify({ data, rules }),
  });
  if (!response.ok) throw new Error(`Could not start a database: ${await response.text()}`);
  const { host } = (await response.json()) as { host: string };
  const at = host.lastIndexOf(':');
  const port = Number(host.slice(at + 1));
  return {
    hostname: host.slice(0, at),
    port,
    url: `http://${host}?ns=${kPeerProjectId}`,
    close: async () => {
      await fetch(`${control}/${port}`, { method: 'DELETE' });
    },
  };
}

/**
 * Server mode's one database, under database.server.rules.json, which the functions in the
 * Functions emulator write to; `reset` sets what it holds and `data` reads it, past its rules.
 */
export function serverModeDatabase(): {
  hostname: string;
  port: number;
  reset(data?: Json): Promise<void>;
  /** What it holds now, past its rules. */
  data(): Promise<Json>;
} {
  const { hostname, port } = peerHost('VELLARO_PEER_SERVER_DATABASE_HOST');
  return {
    hostname,
    port,
    reset: async (data = null) => {
      const response = await fetch(`${control}/${port}`, {
        method: 'PUT',
        body: JSON.stringify({ data }),
      });
      if (!response.ok) throw new Error(`Could not reset the database: ${await response.text()}`);
    },
    data: async () => {
      const response = await fetch(`${control}/${port}`);
      if (!response.ok) throw new Error(`Could not read the database: ${await response.text()}`);
      return ((await response.json()) as { data: Json }).data;
    },
  };
}
