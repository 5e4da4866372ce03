import { readFailureText } from '../ui/read_failure_text';
import { rem } from '../ui/theme';

/** What a page shows in place of content whose request failed: "Error: " and the error's text. */
export function ErrorText({ error }: { error: unknown }) {
  return (
    <div style={{ padding: 16, fontSize: rem(14), overflowWrap: 'anywhere' }}>{readFailureText(error)}</div>
  );
}
