// What a firebase-server holds and how it answers its clients' reads, listens and writes.
// firebase-server keeps its data in an offline Firebase client of its own, as writes that client
// never sees confirmed, and answers through that client's listeners: every call then layers all
// the writes ever made, a listen is never ended, and a write is answered only after two more
// listens. Here the data is plain JSON, a listen lasts until its unlisten or its connection's
// end, a change goes to each listener as the service sends it (the new value where it changed),
// and a write is judged by the rules engine firebase-server already keeps, checked against the
// data as it stands, stored and answered at once. firebase-server still makes the connections,
// the handshake and the sign-ins.

const { createHash } = require('node:crypto');

const kServerTimestamp = '.sv';

/** The path's keys, without the slashes around them. */
function keysOf(path) {
  return String(path ?? '')
    .split('/')
    .filter((key) => key !== '');
}

/** A value as the service stores it: lists as objects keyed by position, no nulls, no empties. */
function stored(value) {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'object') return value;
  const entries = Array.isArray(value)
    ? value.map((child, index) => [String(index), child])
    : Object.entries(value);
  const kept = {};
  for (const [key, child] of entries) {
    const storedChild = stored(child);
    if (storedChild !== null) kept[key] = storedChild;
  }
  return Object.keys(kept).length === 0 ? null : kept;
}

function withServerTimestamps(value, now) {
  if (value === null || typeof value !== 'object') return value;
  const keys = Object.keys(value);
  if (keys.length === 1 && value[kServerTimestamp] === 'timestamp') return now;
  return Object.fromEntries(keys.map((key) => [key, withServerTimestamps(value[key], now)]));
}

const kIntegerKey = /^-?(0|[1-9]\d{0,9})$/;

/** Integer keys first, in number order, then the others in text order, as the service sorts. */
function serviceKeyOrder(a, b) {
  const [aInt, bInt] = [kIntegerKey.test(a), kIntegerKey.test(b)];
  if (aInt && bInt) return Number(a) - Number(b);
  if (aInt !== bInt) return aInt ? -1 : 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

const sha1 = (text) => createHash('sha1').update(text).digest('base64');
const double = Buffer.alloc(8);

/** The hash a client sends with a transaction's write, of the value it ran on. */
function hashOf(value) {
  if (value === null) return '';
  if (typeof value === 'object') {
    const text = Object.keys(value)
      .sort(serviceKeyOrder)
      .map((key) => `:${key}:${hashOf(value[key])}`)
      .join('');
    return sha1(text);
  }
  if (typeof value !== 'number') return sha1(`${typeof value}:${value}`);
  double.writeDoubleBE(value, 0);
  return sha1(`number:${double.toString('hex')}`);
}

/** The caller's auth as firebase-server works it out from the credential it last sent. */
function authOf(server, credential) {
  if (credential === null) return undefined;
  try {
    const decoded = server.tokenValidator.decode(credential);
    if ('d' in decoded) return decoded.d;
    return { provider: decoded.provider_id, token: decoded, uid: decoded.user_id || decoded.sub };
  } catch {
    return undefined;
  }
}

/** One database's data and the listens on it. */
class ServedData {
  constructor(data) {
    this.root = stored(data);
    /** Each connection's listens, by path and tag. */
    this.listens = new Map();
  }

  valueAt(keys) {
    let node = this.root;
    for (const key of keys) {
      if (node === null || typeof node !== 'object' || !(key in node)) return null;
      node = node[key];
    }
    return node;
  }

  /** Replaces the value at the path, as a copy along the path, so nothing sent earlier changes. */
  setAt(keys, value) {
    const put = (node, at) => {
      if (at === keys.length) return value;
      const children = node !== null && typeof node === 'object' ? { ...node } : {};
      const child = put(children[keys[at]] ?? null, at + 1);
      if (child === null) delete children[keys[at]];
      else children[keys[at]] = child;
      return Object.keys(children).length === 0 ? null : children;
    };
    this.root = put(this.root, 0);
  }

  /** Replaces everything it holds, and tells every listener. */
  reset(data) {
    this.root = stored(data);
    this.changed([]);
  }

  /**
   * Tells each listener of a change at the path (of the named children only, for an update):
   * a listener at or above it gets the change as the service sends it, a set or a merge there,
   * one below it the new value of its own node.
   */
  changed(keys, children = null) {
    const change =
      children === null
        ? { a: 'd', b: { p: keys.join('/'), d: this.valueAt(keys) } }
        : { a: 'm', b: { p: keys.join('/'), d: children } };
    for (const [ws, listens] of this.listens) {
      let above = false;
      const below = [];
      for (const listen of listens.values()) {
        const depth = Math.min(listen.keys.length, keys.length);
        if (!listen.keys.slice(0, depth).every((key, i) => key === keys[i])) continue;
        if (listen.keys.length <= keys.length) above = true;
        else below.push(listen.keys);
      }
      if (above) sendMessage(ws, { t: 'd', d: change });
      for (const listenKeys of below) push(ws, listenKeys, this.valueAt(listenKeys));
    }
  }
}

/** Sends a message as the service does: as it is, or in numbered frames when it is long. */
function sendMessage(ws, message, maxFrameLength = 16384) {
  const text = JSON.stringify(message);
  if (text.length <= maxFrameLength) return ws.send(text);
  ws.send(String(Math.ceil(text.length / maxFrameLength)));
  for (let at = 0; at < text.length; at += maxFrameLength) {
    ws.send(text.slice(at, at + maxFrameLength));
  }
}

function push(ws, keys, value) {
  sendMessage(ws, { t: 'd', d: { a: 'd', b: { p: keys.join('/'), d: value } } });
}

const served = new WeakMap();

/** A stored value as a client reads it: an object keyed by most positions of a list is a list. */
function asRead(value) {
  if (value === null || typeof value !== 'object') return value;
  const keys = Object.keys(value);
  const children = keys.map((key) => asRead(value[key]));
  const positions = keys.every((key) => /^(0|[1-9]\d*)$/.test(key)) ? keys.map(Number) : [];
  if (positions.length === keys.length && Math.max(...positions) < 2 * keys.length) {
    const list = [];
    positions.forEach((position, i) => (list[position] = children[i]));
    return Array.from(list, (child) => child ?? null);
  }
  return Object.fromEntries(keys.map((key, i) => [key, children[i]]));
}

/** The data a server serves, as it stands, as a client reads it. */
function servedValue(server) {
  return asRead(served.get(server).root);
}

/** Replaces what a server serves, past its rules. */
function resetServed(server, data) {
  served.get(server).reset(data);
}

/** Has the server answer its clients' data calls from `data`, plain JSON. */
function serveData(server, data) {
  const database = new ServedData(data);
  served.set(server, database);
  server.wss.removeAllListeners('connection');
  server.wss.on('connection', (ws) => {
    const listens = new Map();
    database.listens.set(ws, listens);
    ws.once('close', () => database.listens.delete(ws));
    corkEachTurn(ws);
    const on = ws.on;
    let credential = null;
    let pending = '';
    // firebase-server registers its message handler as the connection starts; the data calls
    // are answered here, the rest (the sign-ins) by it.
    ws.on = function (event, handler, ...rest) {
      if (event !== 'message') return on.call(this, event, handler, ...rest);
      return on.call(this, event, (data, ...more) => {
        let message = null;
        try {
          message = JSON.parse(pending + data.toString());
          pending = '';
        } catch {
          pending += data.toString();
          return undefined;
        }
        const whole = () => handler(JSON.stringify(message), ...more);
        const request = message !== null && message.t === 'd' ? message.d : null;
        if (request === null || request.b === undefined) return whole();
        if (request.a === 'auth' || request.a === 'gauth') credential = request.b.cred;
        const call = { server, database, ws, listens, auth: authOf(server, credential), request };
        switch (request.a) {
          case 'l':
          case 'q':
            return listen(call);
          case 'n':
            listens.delete(listenKey(request.b));
            return undefined;
          case 'g':
            return get(call);
          case 'p':
          case 'm':
            return write(call);
          default:
            return whole();
        }
      });
    };
    server.handleConnection(ws);
    ws.on = on;
  });
}

// Whatever one turn sends a connection goes in one write to its socket.
function corkEachTurn(ws) {
  const send = ws.send;
  let corked = false;
  ws.send = function (data, ...rest) {
    const socket = this._socket;
    if (!corked && socket) {
      corked = true;
      socket.cork();
      setImmediate(() => {
        corked = false;
        socket.uncork();
      });
    }
    return send.call(this, data, ...rest);
  };
}

const listenKey = ({ p, t }) => `${p}|${t ?? ''}`;

function answer({ ws, request }, body) {
  sendMessage(ws, { t: 'd', d: { r: request.r, b: body } });
}

const kDenied = { s: 'permission_denied', d: 'Permission denied' };

function mayRead({ server, auth }, keys) {
  return server.targaryen.as(auth).read(keys.join('/')).allowed;
}

function listen(call) {
  const { database, ws, listens, request } = call;
  const keys = keysOf(request.b.p);
  if (!mayRead(call, keys)) return answer(call, kDenied);
  listens.set(listenKey(request.b), { keys });
  push(ws, keys, database.valueAt(keys));
  return answer(call, { s: 'ok', d: {} });
}

// A get of a whole node; a query's get is refused (the SDKs' listens filter on the client).
function get(call) {
  const { database, request } = call;
  const keys = keysOf(request.b.p);
  if (request.b.q !== undefined && Object.keys(request.b.q).length > 0) {
    return answer(call, {
      s: 'invalid_query',
      d: 'This server answers a get of a whole node only.',
    });
  }
  if (!mayRead(call, keys)) return answer(call, kDenied);
  return answer(call, { s: 'ok', d: database.valueAt(keys) });
}

// As firebase-server does, the rules judge a write before a transaction's hash is compared.
function write(call) {
  const { server, database, ws, auth, request } = call;
  const { a, b } = request;
  const keys = keysOf(b.p);
  const now = server.clock || Date.now();
  const value = withServerTimestamps(b.d, now);
  const judged = server.targaryen.as(auth);
  const path = keys.join('/');
  const result = a === 'm' ? judged.update(path, value, now) : judged.write(path, value, now);
  if (!result.allowed) return answer(call, kDenied);
  if (b.h !== undefined) {
    const current = database.valueAt(keys);
    if (hashOf(current) !== b.h) {
      push(ws, keys, current);
      return answer(call, { s: 'datastale', d: 'Transaction hash does not match' });
    }
  }
  server.targaryen = result.newDatabase;
  if (a === 'm') {
    const children = {};
    for (const [child, childValue] of Object.entries(value ?? {})) {
      const childKeys = keysOf(child);
      database.setAt([...keys, ...childKeys], stored(childValue));
      children[childKeys.join('/')] = database.valueAt([...keys, ...childKeys]);
    }
    database.changed(keys, children);
  } else {
    database.setAt(keys, stored(value));
    database.changed(keys);
  }
  return answer(call, { s: 'ok', d: {} });
}

module.exports = { resetServed, serveData, servedValue };
