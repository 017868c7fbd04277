/**
 * Files built into the app (a Vite asset address: precached by the browser build's service
 * worker, local in the phone build), read when needed.
 */

/** The file at this address as a `data:<type>;base64,...` address; rejects when it cannot be fetched. */
export async function bundledFileAsDataUrl(url: string, type: string): Promise<string> {
  const reply = await fetch(url);
  if (!reply.ok) throw new Error(`${url}: ${reply.status} ${reply.statusText}`);
  const bytes = new Uint8Array(await reply.arrayBuffer());
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return `data:${type};base64,${btoa(binary)}`;
}
