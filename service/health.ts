import { type Exchange, type Reply, wholeReply } from './exchange';
import { SECURITY_HEADERS } from './security_headers';

/** For a load balancer: answered 200 while the process serves, and left out of the request log. */
export const HEALTH_PATH = '/healthz';

const HEALTH_HEADERS = {
  ...SECURITY_HEADERS,
  'Content-Type': 'text/plain; charset=utf-8',
  'Cache-Control': 'no-store',
};
const HEALTHY = wholeReply(200, HEALTH_HEADERS, 'ok\n');
/** While the server drains, so that a load balancer sends nothing more. */
const STOPPING = wholeReply(503, { ...HEALTH_HEADERS, Connection: 'close' }, 'stopping\n');

export function isHealthCheck(ex: Exchange): boolean {
  return ex.path === HEALTH_PATH && (ex.req.method === 'GET' || ex.req.method === 'HEAD');
}

export function healthReply(stopping: boolean): Reply {
  return stopping ? STOPPING : HEALTHY;
}
