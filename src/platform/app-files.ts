/**
 * Reads a text file shipped with the app. The path is resolved against the document, so the
 * same call works from a dev server, the simulator and the device web view (which serves the
 * app's www folder).
 */
export async function readAppFile(path: string): Promise<string> {
  const response = await fetch(new URL(path, document.baseURI).href);
  if (!response.ok) throw new Error(`Cannot read app file ${path}: HTTP ${response.status}`);
  return response.text();
}
