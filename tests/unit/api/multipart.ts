/** The fields of a multipart body in wire order: [name, value] pairs (file parts give their bytes as text). */
export function parseMultipart(contentType: string | undefined, body: Buffer): [string, string][] {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(contentType ?? '');
  if (!boundary) throw new Error(`not a multipart content type: ${contentType}`);
  const delimiter = '--' + (boundary[1] ?? boundary[2]);
  const text = body.toString('latin1');
  const fields: [string, string][] = [];
  for (const chunk of text.split(delimiter).slice(1)) {
    if (chunk.startsWith('--')) break;
    const [head, ...rest] = chunk.replace(/^\r\n/, '').split('\r\n\r\n');
    const name = /name="([^"]*)"/.exec(head)?.[1];
    if (name === undefined) throw new Error(`part without a name: ${head}`);
    const value = Buffer.from(rest.join('\r\n\r\n').replace(/\r\n$/, ''), 'latin1').toString('utf8');
    fields.push([name, value]);
  }
  return fields;
}
