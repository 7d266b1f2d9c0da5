// Every composer writes its text as a one-block document. The key is the same for every
// document, and the member order and compact form are fixed, so the service stores exactly
// these bytes; only the text needs escaping, and JSON.stringify of the string does that.

/** The JSON text of a document holding `text` as one plain block, untrimmed. */
export function transform(text: string): string {
  return (
    '{"entityMap":{},"blocks":[{"key":"e4ahr","text":' +
    JSON.stringify(text) +
    ',"type":"unstyled","depth":0,"inlineStyleRanges":[],"entityRanges":[],"data":{}}]}'
  );
}
