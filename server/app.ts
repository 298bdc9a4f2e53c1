/*
 * Runs an HTTP server that answers form posts on one endpoint, a control API under its own path,
 * and static files for the rest. An endpoint request is parsed, checked, offered to the fault
 * rules and then to the scripted answers, logged, and after that answered by a fault, a script or
 * the handler of its metodo. The control routes read and change the same state the endpoint uses,
 * so a test can set a fault, watch a held request and release it. Responses left open on purpose
 * sit in a shared set, so that reset and close can end them.
 */
import { createServer, IncomingMessage, Server, ServerResponse } from 'node:http';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { DEFAULT_DATA, HANDLERS } from './handlers/index';
import './handlers/all';
import { checkFrame, ENDPOINT_PATH, fieldValue, ok, parseForm, refusal } from './protocol';
import { CABECERA_MARCA_ENVIO, LogEntry, ScriptedAnswer, StandInState } from './state';
import { nombreAdjunto, ReglaActiva, ReglaFalla, Respuesta, visitaDeCampos } from './fallas';

/**
 * The trailing slash is part of the prefix: what follows it is the action, so "/__control/reset"
 * gives "reset".
 */
export const CONTROL_PATH = '/__control/';

/**
 * With no options given, static requests get 404, the frame check runs and nothing is delayed.
 */
export interface StandInOptions {
  /** Folder of the built application served from the same origin; none when absent. */
  staticDir?: string;
  /** Skip the frame and hash check (never used by the tests of the application). */
  skipFrameCheck?: boolean;
  /** Answer every request of the protocol this long after it arrived (benchmarks: a server's own time). */
  answerDelayMs?: number;
}

export interface StandIn {
  server: Server;
  state: StandInState;
  /**
   * Resolves with the port really bound, so port 0 can be passed to get a free one.
   */
  listen(port: number): Promise<number>;
  close(): Promise<void>;
}

/**
 * Looked up with what extname returns, dot included and case kept. An extension not listed is
 * served as application/octet-stream, which is sent uncompressed.
 */
const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.pdf': 'application/pdf',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/** Types worth compressing: text. Images, fonts and PDF files are compressed already. */
const COMPRESSIBLE = /^(text\/|application\/json|image\/svg\+xml)/;

/** One compressed copy per file, encoding and modification time: the build does not change under a run. */
const compressedCache = new Map<string, Buffer>();

/**
 * A served file as any web server sends it: brotli or gzip when the browser accepts it and the file
 * is text, raw otherwise. Brotli at a middling quality keeps the first request quick.
 */
export function compressed(file: string, type: string, acceptEncoding: string): { body: Buffer; encoding?: 'br' | 'gzip' } {
  const raw = readFileSync(file);
  // A text file of 1023 bytes goes out raw; from 1024 bytes on it may be compressed.
  if (!COMPRESSIBLE.test(type) || raw.length < 1024) return { body: raw };
  // Looks for one coding in Accept-Encoding. For "gzip;q=0, br", gzip has the weight 0 and counts
  // as refused, while br has no weight and counts as accepted. A "*" matches no name, so it leads
  // to the raw file.
  const accepts = (name: string) =>
    acceptEncoding.split(',').some((part) => {
      const [token, ...params] = part.trim().split(';');
      const q = params.find((p) => p.trim().startsWith('q='));
      return token.trim().toLowerCase() === name && (!q || Number(q.trim().slice(2)) > 0);
    });
  // Brotli wins whenever it is accepted at all; the weights are not compared, so "gzip;q=1,
  // br;q=0.1" still gives br.
  const encoding = accepts('br') ? 'br' : accepts('gzip') ? 'gzip' : undefined;
  if (!encoding) return { body: raw };
  // The modification time in the key makes a rebuilt file miss the cache instead of serving its
  // old copy, and the encoding keeps the two compressed forms apart.
  const key = `${encoding}:${statSync(file).mtimeMs}:${file}`;
  let body = compressedCache.get(key);
  // Compression is synchronous, so other requests wait while it runs; later requests for the same
  // key reuse the buffer.
  if (!body) {
    body =
      encoding === 'br'
        ? brotliCompressSync(raw, {
            params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 9, [zlibConstants.BROTLI_PARAM_SIZE_HINT]: raw.length },
          })
        : gzipSync(raw, { level: 9 });
    compressedCache.set(key, body);
  }
  return { body, encoding };
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolveBody, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    // Decoded once, after joining: a character whose UTF-8 bytes fall into two chunks would be
    // damaged if each chunk were decoded alone. An empty body gives an empty string.
    req.on('end', () => resolveBody(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

function sendJson(res: ServerResponse, status: number, value: unknown): void {
  // The client may have left during a delay or a hold; there is then nobody to write to, and the
  // work done before this call stands.
  if (res.destroyed) return;
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(JSON.stringify(value));
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** A scripted answer that only holds the request: no answer of its own. */
function onlyHeld(answer: ScriptedAnswer): boolean {
  // delayMs is left out of the test on purpose of the result: an answer with just a delay and a
  // hold still counts as held, and endpoint applies both before calling the handler.
  return (
    answer.heldUntil !== undefined &&
    answer.envelope === undefined &&
    answer.status === undefined &&
    answer.body === undefined &&
    answer.drop === undefined
  );
}

export function createStandIn(options: StandInOptions = {}): StandIn {
  // Passes a function rather than an object, so each call builds the defaults anew. When two
  // defaults share a key, the later one wins.
  const state = new StandInState(() => Object.assign({}, ...DEFAULT_DATA.map((d) => d())));
  // Responses deliberately left without an answer. Each removes itself when its connection closes,
  // so the set does not keep finished ones.
  const hanging = new Set<ServerResponse>();

  // The order decides which field counts: delay, hold, drop, envelope, then body. A string body
  // goes out as HTML, any other as JSON, and an answer with none of them sends just its status.
  async function answerScripted(res: ServerResponse, answer: ScriptedAnswer): Promise<void> {
    if (answer.delayMs) await sleep(answer.delayMs);
    // A hold that rejects counts as released, so the request goes on instead of ending as a 500.
    if (answer.heldUntil) await answer.heldUntil.catch(() => undefined);
    if (answer.drop === 'hang') {
      hanging.add(res);
      res.on('close', () => hanging.delete(res));
      return;
    }
    if (answer.drop === 'reset') {
      // Destroying the socket gives the client a network failure instead of a status. The socket
      // is null once the connection is gone, hence the optional call.
      res.socket?.destroy();
      return;
    }
    const status = answer.status ?? 200;
    if (answer.envelope !== undefined) return sendJson(res, status, answer.envelope);
    if (typeof answer.body === 'string') {
      res.writeHead(status, { 'Content-Type': 'text/html; charset=utf-8' });
      res.end(answer.body);
      return;
    }
    if (answer.body !== undefined) return sendJson(res, status, answer.body);
    res.writeHead(status);
    res.end();
  }

  /** A fault's answer, for a request a rule took or a held request once released. */
  function answerFalla(res: ServerResponse, respuesta: Exclude<Respuesta, 'handler'>, regla: ReglaFalla): void {
    // The rule may bring its own message and code; the texts here are the defaults. "handler" is
    // excluded by the type because endpoint passes that case to answerHandler.
    switch (respuesta) {
      // The refusal is in the envelope alone: the HTTP status stays 200.
      case 'rechazo':
        return sendJson(res, 200, refusal(regla.gl_mensaje ?? 'Solicitud rechazada', regla.gl_codigo_error ?? '401', 200));
      case 'codigo':
        return sendJson(res, 200, ok(null, regla.gl_mensaje ?? 'Respuesta con observaciones', regla.gl_codigo_error ?? '111'));
      // The status goes into both the response line and the envelope: 503 gives the message "Error
      // 503" and the code "503". Without a status in the rule it is 500.
      case 'http': {
        const status = regla.status ?? 500;
        return sendJson(res, status, refusal(regla.gl_mensaje ?? `Error ${status}`, String(status), status));
      }
      case 'reset':
        res.socket?.destroy();
        return;
      case 'sin_respuesta':
        hanging.add(res);
        res.on('close', () => hanging.delete(res));
        return;
    }
  }

  /**
   * Notes what makes a request the browser's own second try (the mark of a request already logged)
   * or a repeat (a registration of a `token_visita`, an upload of a `backup_file_name`, already
   * received from the application).
   */
  function marcarLlegada(entrada: LogEntry): void {
    const { metodo, fields, marca } = entrada;
    // A known mark settles the matter: the entry becomes a browser resend and is not also examined
    // as a repeat.
    if (marca !== undefined && state.log.some((e) => e.marca === marca)) {
      entrada.reenvio_navegador = true;
      return;
    }
    if (metodo === 'registrarVisitaInvestigacion') {
      const token = visitaDeCampos(metodo, fields);
      // Resends are skipped in the search, since the first arrival with their mark is in the log
      // too. Entries that ended in a refusal or a fault still count as received.
      entrada.repetida = state.log.some((e) => e.metodo === metodo && !e.reenvio_navegador && visitaDeCampos(metodo, e.fields) === token);
    } else if (metodo === 'setNuevoAdjuntoVisita') {
      const nombre = nombreAdjunto(fields);
      entrada.repetida = state.log.some((e) => e.metodo === metodo && !e.reenvio_navegador && nombreAdjunto(e.fields) === nombre);
    }
  }

  async function answerHandler(res: ServerResponse, metodo: string | undefined, fields: LogEntry['fields']): Promise<void> {
    const handler = metodo !== undefined ? HANDLERS[metodo] : undefined;
    // An unknown operation is refused in the envelope with code 404, over HTTP 200.
    if (!handler) return sendJson(res, 200, refusal(`Método no soportado: ${metodo ?? ''}`, '404', 404));
    // The handler works on the shared state before anything is sent, so its changes remain even
    // when the client has gone. If it throws, the server's catch answers with 500.
    const envelope = await handler({ fields, field: (n) => fieldValue(fields, n), state });
    sendJson(res, 200, envelope);
  }

  async function endpoint(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const cuerpo = await readBody(req);
    // The wait comes after the whole body has been read and before any rule or script is chosen.
    if (options.answerDelayMs) await sleep(options.answerDelayMs);
    const fields = parseForm(cuerpo);
    const metodo = fieldValue(fields, 'metodo');
    // The check uses the state's clock, so a clock set through the control API moves it too.
    const refused = options.skipFrameCheck ? null : checkFrame(fields, state.ahora());
    const posicion =
      metodo === 'setNuevoAdjuntoVisita' ? state.fallas.posicion(fieldValue(fields, 'token_visita'), nombreAdjunto(fields)) : undefined;
    // A refused request is not offered to the rules, so it cannot use up a fault meant for a later
    // one.
    const regla: ReglaActiva | undefined = refused ? undefined : state.fallas.tomar(metodo, fields, posicion);
    // A rule goes before a script: when a rule took the request, the scripted answers are left
    // untouched for the next one.
    const scripted = metodo !== undefined && !regla ? state.takeScripted(metodo) : undefined;
    // Numbers start at 1 and follow the log's length. There is no await between here and the push,
    // so two requests cannot get the same number.
    const entrada: LogEntry = { n: state.log.length + 1, at: new Date().toISOString(), metodo, fields, refused, scripted: !!scripted };
    // Node gives header names in lower case, so the constant has to be lower case for this lookup
    // to work.
    const marca = req.headers[CABECERA_MARCA_ENVIO];
    if (typeof marca === 'string' && marca !== '') entrada.marca = marca;
    if (regla) entrada.falla = { id: regla.id, accion: regla.accion };
    // Has to run before the push, or the entry would find itself in the log and be marked as a
    // resend.
    marcarLlegada(entrada);
    // Logged before any hold or answer, so a test can see a request that is still waiting or will
    // never be answered.
    state.log.push(entrada);

    if (refused) return sendJson(res, 200, refusal(refused, '403', 403));
    if (regla && regla.accion !== 'retener') return answerFalla(res, regla.accion, regla);
    if (regla) {
      // The request stops here until its soltar is called with the answer to give, which the
      // control actions "soltar" and "reset" bring about.
      const respuesta = await new Promise<Respuesta>((soltar) =>
        state.fallas.retenidas.push({
          id_regla: regla.id,
          metodo: metodo ?? '',
          backup_file_name: nombreAdjunto(fields),
          llegada: entrada.n,
          // A function, not a value: the client can leave during the hold, so openness is worked
          // out when asked.
          abierta: () => !res.writableEnded && !!res.socket && !res.socket.destroyed,
          soltar,
        }),
      );
      if (respuesta !== 'handler') return answerFalla(res, respuesta, regla);
      // Answered by the handler even when the client gave up meanwhile (a reload, a time-out): the
      // server did the work, and its answer is lost on the way.
      return answerHandler(res, metodo, fields);
    }
    if (scripted && onlyHeld(scripted)) {
      // Held, then answered as usual by the operation's handler.
      if (scripted.delayMs) await sleep(scripted.delayMs);
      // The assertion holds because onlyHeld has just required heldUntil.
      await scripted.heldUntil!.catch(() => undefined);
    } else if (scripted) {
      return answerScripted(res, scripted);
    }
    return answerHandler(res, metodo, fields);
  }

  async function control(req: IncomingMessage, res: ServerResponse, action: string): Promise<void> {
    const text = req.method === 'POST' ? await readBody(req) : '';
    // An empty body counts as an empty object. Text that is no JSON throws here and ends as a 500.
    const body = text ? (JSON.parse(text) as Record<string, unknown>) : {};
    // Method and action are matched together, so "GET reset" reaches the default case and gets
    // 404.
    switch (`${req.method} ${action}`) {
      case 'POST reset':
        // Hanging requests have no promise to resolve, so their sockets are cut here; held
        // requests are released by the next call, with a reset as their answer.
        for (const r of hanging) r.socket?.destroy();
        state.fallas.soltar(undefined, 'reset');
        state.reset();
        return sendJson(res, 200, { ok: true });
      case 'POST script':
        state.script(String(body['metodo']), body['answers'] as ScriptedAnswer[]);
        return sendJson(res, 200, { ok: true });
      case 'GET blank':
        // An empty page on the application's origin, where tests seed the device stores.
        res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
        res.end('<!doctype html><title>blank</title>');
        return;
      case 'POST unscript':
        state.unscript(String(body['metodo']));
        return sendJson(res, 200, { ok: true });
      case 'POST falla':
        return sendJson(res, 200, { id: state.fallas.agregar(body as unknown as ReglaFalla) });
      case 'POST soltar': {
        // Without a numeric id the release names no single rule, and without an answer the handler
        // does the work. An empty object therefore just lets held requests go on.
        const id = typeof body['id'] === 'number' ? body['id'] : undefined;
        const respuesta = (body['respuesta'] as Respuesta | undefined) ?? 'handler';
        return sendJson(res, 200, { soltadas: state.fallas.soltar(id, respuesta) });
      }
      case 'GET retenidas':
        // Copied field by field because abierta has to be called: JSON would leave a function out.
        return sendJson(
          res,
          200,
          state.fallas.retenidas.map((r) => ({
            id_regla: r.id_regla,
            metodo: r.metodo,
            backup_file_name: r.backup_file_name,
            llegada: r.llegada,
            abierta: r.abierta(),
          })),
        );
      case 'GET envios':
        return sendJson(res, 200, state.envios());
      case 'GET log':
        return sendJson(res, 200, state.log);
      case 'POST clear-log':
        // Numbering starts at 1 again, and marks and repeats are judged without the removed
        // entries.
        state.log = [];
        return sendJson(res, 200, { ok: true });
      case 'POST reloj': {
        // The moment the stand-in's clock shows now (ISO text or milliseconds); null: the machine's.
        const ahora = body['ahora'];
        const momento = ahora === null || ahora === undefined ? null : new Date(ahora as string | number);
        // Checked before the clock is touched, so an unreadable date leaves the earlier setting in
        // place.
        if (momento !== null && Number.isNaN(momento.getTime())) return sendJson(res, 400, { error: 'ahora no es una fecha' });
        state.fijarReloj(momento);
        return sendJson(res, 200, { ahora: state.ahora().toISOString() });
      }
      case 'GET data':
        return sendJson(res, 200, state.data);
      case 'POST data':
        // A shallow merge: a key sent replaces its whole value, and keys not sent stay as they
        // are.
        Object.assign(state.data, body);
        return sendJson(res, 200, { ok: true });
      default:
        return sendJson(res, 404, { error: `control desconocido: ${action}` });
    }
  }

  function serveStatic(req: IncomingMessage, res: ServerResponse, pathname: string): void {
    const root = options.staticDir ? resolve(options.staticDir) : null;
    if (!root || !existsSync(root) || (req.method !== 'GET' && req.method !== 'HEAD')) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('No encontrado');
      return;
    }
    let file = normalize(join(root, decodeURIComponent(pathname)));
    // Compared after decoding, because "..%2f" becomes a parent step just then. The separator
    // matters: with the root "/srv/app", the path "/srv/app-old/x" begins with the same text but
    // lies outside.
    if (file !== root && !file.startsWith(root + sep)) {
      res.writeHead(403);
      res.end();
      return;
    }
    // Unknown paths and folders get index.html, so a route known just to the application survives
    // a reload. A missing image gets that page as well, with status 200.
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(root, 'index.html');
    const type = MIME[extname(file)] ?? 'application/octet-stream';
    const { body, encoding } = compressed(file, type, String(req.headers['accept-encoding'] ?? ''));
    // The length is that of the bytes sent, after compression. A HEAD request gets these same
    // headers and no body.
    res.writeHead(200, {
      'Content-Type': type,
      'Cache-Control': 'no-cache',
      Vary: 'Accept-Encoding',
      ...(encoding ? { 'Content-Encoding': encoding } : {}),
      'Content-Length': body.length,
    });
    res.end(req.method === 'HEAD' ? undefined : body);
  }

  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    // The async wrapper turns an exception of the synchronous serveStatic into a rejection, so one
    // catch serves the three branches.
    const task = (async () => {
      if (url.pathname === ENDPOINT_PATH && req.method === 'POST') return endpoint(req, res);
      if (url.pathname.startsWith(CONTROL_PATH)) return control(req, res, url.pathname.slice(CONTROL_PATH.length));
      return serveStatic(req, res, url.pathname);
    })();
    task.catch((error: unknown) => {
      console.error('stand-in:', error);
      // Once the headers are out the status cannot change, so the response is just ended.
      if (!res.headersSent) sendJson(res, 500, { error: String(error) });
      else res.end();
    });
  });

  return {
    server,
    state,
    listen(port: number) {
      return new Promise((resolveListen, reject) => {
        // A port already in use is reported as an error event, which rejects the promise.
        server.once('error', reject);
        // Loopback only: the stand-in is never reachable from another machine.
        server.listen(port, '127.0.0.1', () => {
          const address = server.address();
          resolveListen(typeof address === 'object' && address ? address.port : port);
        });
      });
    },
    close() {
      for (const r of hanging) r.socket?.destroy();
      // server.close waits for open connections, so they are ended first; otherwise a kept-alive
      // or held one could delay the callback.
      server.closeAllConnections();
      return new Promise((resolveClose) => server.close(() => resolveClose()));
    },
  };
}
