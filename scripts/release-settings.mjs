// Writes the release build's secret settings from the environment, so they never sit in the repository.
import { writeFileSync } from 'node:fs';

const aesPassPhrase = process.env.DOMARA_AES_PASS_PHRASE ?? '';
const monitoringKey = process.env.DOMARA_MONITORING_KEY ?? '';
if (aesPassPhrase.length !== 14) {
  console.error('DOMARA_AES_PASS_PHRASE must hold the 14-character pass phrase of the stored passwords.');
  process.exit(1);
}
writeFileSync(
  new URL('../src/environments/release-settings.ts', import.meta.url),
  `// Written by scripts/release-settings.mjs; not committed.\nexport const releaseSettings = ${JSON.stringify({ aesPassPhrase, monitoringKey }, null, 2)};\n`,
);
console.log('release settings written');
