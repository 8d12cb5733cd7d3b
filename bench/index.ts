// Runs every benchmark section that exists; each prints its own figures and ratios.
const SECTIONS = ['./parser', './store', './sync', './backend'];

async function main() {
  // Section names given as arguments limit the run, for example "parser store"; with none, the
  // whole list runs in order.
  const only = process.argv.slice(2);
  for (const section of SECTIONS) {
    const name = section.slice(2);
    if (only.length && !only.includes(name)) continue;
    let mod: { run(): Promise<void> };
    try {
      mod = await import(section);
    } catch (e) {
      // A section that cannot be found is skipped; other load errors stop the run.
      if (
        (e as NodeJS.ErrnoException).code === 'MODULE_NOT_FOUND' ||
        String(e).includes('Cannot find module')
      )
        continue;
      throw e;
    }
    console.log(`\n== ${name} ==`);
    await mod.run();
  }
}

main().catch((e) => {
  console.error(e);
  process.exitCode = 1;
});
