// Runs every bench/*.bench.ts in name order (or the ones named on the command line) and prints their figures.
import fs from 'node:fs';
import path from 'node:path';

async function main() {
  const wanted = process.argv.slice(2);
  const files = fs
    .readdirSync(__dirname)
    .filter((f) => f.endsWith('.bench.ts'))
    .filter((f) => wanted.length === 0 || wanted.some((w) => f.includes(w)))
    .sort();
  for (const file of files) {
    console.log(`\n== ${file}`);
    const mod = await import(path.join(__dirname, file));
    await mod.default();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
