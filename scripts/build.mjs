// npm run build [-- --shop LINKID]: builds the app for one shop (VITE_LINK_ID when no --shop is given)
// into dist-shops/<link id>/, branded with the shop's name, colours and logo as its backend gives them,
// prints the size report and records the build as the one `npm start` serves ("--keep-served" leaves
// that record as it was: the test run's build does not change what `npm start` serves).
import { join } from 'node:path';
import { loadEnv } from 'vite';
import { bin, root, run } from './lib.mjs';
import { isLinkId, recordLastBuild, shopBuildDir, shopOption } from './shop-builds.mjs';

// Without --shop, VITE_LINK_ID from the environment or app/.env.
const linkId =
  shopOption(process.argv.slice(2)) ??
  loadEnv('production', join(root, 'app'), 'VITE_').VITE_LINK_ID?.trim() ??
  '';
if (!isLinkId(linkId)) {
  console.error(
    `A shop's link id is 10 letters and digits, not "${linkId}" (npm run build -- --shop LINKID).`,
  );
  process.exit(1);
}
const dir = shopBuildDir(linkId);
run(bin('vite'), ['build', '--logLevel', 'warn'], {
  env: { ...process.env, VITE_LINK_ID: linkId, OUT_DIR: dir },
});
run(process.execPath, [join(root, 'scripts', 'size-report.mjs'), dir]);
if (!process.argv.includes('--keep-served')) recordLastBuild(linkId);
