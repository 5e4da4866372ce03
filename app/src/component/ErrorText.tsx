import { errorText } from '../models/rest';

/** What a page shows in place of content whose request failed: "Error: " and the error's text. */
export function ErrorText({ error }: { error: unknown }) {
  return (
    <div style={{ padding: 16, fontSize: 14, overflowWrap: 'anywhere' }}>{`Error: ${errorText(error)}`}</div>
  );
}
