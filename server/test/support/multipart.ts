/** A multipart/form-data body with text fields and files, as a browser builds it. */
export function multipartBody(
  fields: Record<string, string>,
  files: { field: string; name: string; type: string; data: Buffer }[] = [],
): { headers: Record<string, string>; payload: Buffer } {
  const boundary = '----probe7MA4YWxkTrZu0gW';
  // Buffers rather than one string, so binary file data reaches the payload byte for byte.
  const chunks: Buffer[] = [];
  for (const [name, value] of Object.entries(fields)) {
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`));
  }
  // Files come after all the text fields, so a streaming parser has read those first.
  for (const file of files) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${file.field}"; filename="${file.name}"\r\nContent-Type: ${file.type}\r\n\r\n`,
      ),
      file.data,
      Buffer.from('\r\n'),
    );
  }
  // The two trailing hyphens mark the end of the body; the header below gives the boundary without
  // the leading pair.
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { headers: { 'content-type': `multipart/form-data; boundary=${boundary}` }, payload: Buffer.concat(chunks) };
}
