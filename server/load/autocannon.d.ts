// The part of autocannon's options and results that the load test uses.
declare module 'autocannon' {
  export interface Request {
    method?: string;
    path?: string;
    headers?: Record<string, string>;
    body?: string;
  }
  export interface RequestStep extends Request {
    setupRequest?(request: Request, context: Record<string, unknown>): Request;
    onResponse?(status: number, body: string, context: Record<string, unknown>): void;
  }
  export interface Options {
    url: string;
    connections: number;
    /**
     * Seconds, as is timeout.
     */
    duration: number;
    timeout?: number;
    headers?: Record<string, string>;
    requests?: RequestStep[];
    initialContext?: Record<string, unknown>;
  }
  // The unit depends on the field of Result: latency is in milliseconds, while for requests the
  // average is per second and total is the number of requests.
  export interface Histogram {
    average: number;
    mean: number;
    p50: number;
    p97_5: number;
    p99: number;
    max: number;
    total: number;
  }
  export interface Result {
    requests: Histogram;
    latency: Histogram;
    throughput: Histogram;
    errors: number;
    timeouts: number;
    /**
     * Judged by HTTP status alone, so a 200 reply that carries an error envelope is not in here;
     * the load test counts those in onResponse.
     */
    non2xx: number;
    '2xx': number;
    duration: number;
  }
  function autocannon(options: Options): Promise<Result>;
  export default autocannon;
}
