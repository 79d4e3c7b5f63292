/**
 * A value joined into a request path or query. Ids and codes come from the server, from route
 * parameters (deep links included) and from attributes in server markup; encoded, a "/", "?", "&"
 * or "#" in one stays inside its own segment and cannot point the signed request, with the
 * administrator key, at another endpoint. The ids and codes the server uses encode to themselves.
 */
export function pathPart(value: string | number): string {
  return encodeURIComponent(String(value));
}
