import { ApiClient } from "../../net/api_client.ts";

/** The bytes at an address, with their type, through the shared client (no session token goes along). */
export async function downloadBytes(url: string): Promise<Blob> {
  const response = await ApiClient.client.getAbsolute<ReadableStream<Uint8Array>>(url, {
    responseType: "stream",
  });
  const type = response.headers.get("Content-Type") ?? "application/octet-stream";
  return new Response(response.data, { headers: { "Content-Type": type } }).blob();
}
