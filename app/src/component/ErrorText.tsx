import { failureText } from '../ui/failure_text';

/** What a page shows in place of content whose request failed: "Error: " and the error's text. */
export function ErrorText({ error }: { error: unknown }) {
  return <div style={{ padding: 16, fontSize: 14, overflowWrap: 'anywhere' }}>{failureText(error)}</div>;
}
