// A local stand-in for the three outside rate sources of the live-rates page (the remittance
// price comparison, the open exchange-rate API and the P2P advert search). It answers the
// shapes the app reads, on one loopback port, so that tests and the local demo never reach an
// outside host. Tests change its answers and read back the requests it received.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** An answer: a JSON value (`json`) or a raw body (`text`), or no answer at all. */
export type StubAnswer = { status?: number; json?: unknown; text?: string } | 'hang';

export interface StubRequest {
  method: string;
  /** The path and query exactly as received. */
  url: string;
  path: string;
  headers: http.IncomingHttpHeaders;
  /** The body decoded as JSON; none when empty or not JSON. */
  body: unknown;
}

export interface RateStubAnswers {
  comparison: () => StubAnswer;
  exchangeRate: () => StubAnswer;
  advertSearch: (fiat: string, tradeType: string) => StubAnswer;
}

export interface RateStub {
  /** The base address, for all three settings. */
  url: string;
  requests: StubRequest[];
  answers: RateStubAnswers;
  /** Back to the demo answers, and no requests. */
  reset(): void;
  stop(): Promise<void>;
}

export const comparisonPath = '/gateway/v4/comparisons';
export const exchangeRatePath = '/v6/latest/USD';
export const advertSearchPath = '/bapi/c2c/v2/friendly/c2c/adv/search';

// Demo prices: fiat units per USDT around which the demo's adverts lie.
const demoUsdtPrices: Readonly<Record<string, number>> = {
  BDT: 122.8,
  MYR: 4.72,
  SAR: 3.76,
  AED: 3.68,
  QAR: 3.65,
  KWD: 0.308,
  BHD: 0.377,
  OMR: 0.385,
  SGD: 1.35,
  USD: 1.0,
};

function demoComparison(): StubAnswer {
  const collected = new Date(Date.now() - 5 * 60_000).toISOString();
  const provider = (name: string, rate: number, fee: number, midMarket = false) => ({
    name,
    logos: { normal: { pngUrl: null } },
    quotes: [
      {
        rate,
        fee,
        receivedAmount: Math.round((1000 - fee) * rate * 100) / 100,
        dateCollected: collected,
        isConsideredMidMarketRate: midMarket,
      },
    ],
  });
  return {
    json: {
      sourceCurrency: 'USD',
      targetCurrency: 'BDT',
      providers: [
        provider('Padma Remit', 121.35, 4.5),
        provider('Meghna Exchange', 120.8, 0),
        provider('Jamuna Money', 119.9, 3),
        provider('Market reference', 121.9, 0, true),
      ],
    },
  };
}

function demoExchangeRate(): StubAnswer {
  return {
    json: {
      result: 'success',
      base_code: 'USD',
      time_last_update_unix: Math.floor(Date.now() / 1000) - 3600,
      rates: { USD: 1, BDT: 121.9, MYR: 4.46, SAR: 3.75 },
    },
  };
}

function demoAdvertSearch(fiat: string, tradeType: string): StubAnswer {
  const centre = demoUsdtPrices[fiat];
  if (centre === undefined) return { json: { code: '000000', data: [] } };
  // Buyers pay a little above the centre, sellers get a little below it.
  const side = tradeType === 'BUY' ? 1 : -1;
  const data = [1, 2, 3, 4, 5].map((k) => ({
    adv: { price: (centre * (1 + side * 0.001 * k)).toFixed(centre < 10 ? 4 : 2), tradeType },
  }));
  return { json: { code: '000000', data } };
}

function demoAnswers(): RateStubAnswers {
  return {
    comparison: demoComparison,
    exchangeRate: demoExchangeRate,
    advertSearch: demoAdvertSearch,
  };
}

function readBody(req: http.IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    let text = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (text += chunk));
    req.on('end', () => resolve(text));
    req.on('error', reject);
  });
}

function decoded(text: string): unknown {
  try {
    return text ? (JSON.parse(text) as unknown) : null;
  } catch {
    return null;
  }
}

function field(body: unknown, key: string): string {
  const value =
    typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[key] : undefined;
  return typeof value === 'string' ? value : '';
}

export async function startRateStub(
  options: { port?: number; host?: string } = {},
): Promise<RateStub> {
  const requests: StubRequest[] = [];
  const answers = demoAnswers();
  const server = http.createServer((req, res) => {
    // The web build asks from another origin.
    res.setHeader('Access-Control-Allow-Origin', '*');
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        'Access-Control-Allow-Methods': 'GET, POST',
        'Access-Control-Allow-Headers': 'content-type, accept',
      });
      res.end();
      return;
    }
    void readBody(req).then((text) => {
      const url = req.url ?? '/';
      const path = url.split('?')[0];
      const body = decoded(text);
      requests.push({ method: req.method ?? '', url, path, headers: req.headers, body });
      let answer: StubAnswer = { status: 404, json: { error: 'not_found' } };
      if (req.method === 'GET' && path === comparisonPath) answer = answers.comparison();
      else if (req.method === 'GET' && path === exchangeRatePath) answer = answers.exchangeRate();
      else if (req.method === 'POST' && path === advertSearchPath)
        answer = answers.advertSearch(field(body, 'fiat'), field(body, 'tradeType'));
      if (answer === 'hang') return;
      res.writeHead(answer.status ?? 200, { 'content-type': 'application/json' });
      res.end(answer.text ?? JSON.stringify(answer.json ?? null));
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, options.host ?? '127.0.0.1', resolve);
  });
  const address = server.address() as AddressInfo;
  return {
    url: `http://${address.address}:${address.port}`,
    requests,
    answers,
    reset() {
      requests.length = 0;
      Object.assign(answers, demoAnswers());
    },
    stop() {
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}
