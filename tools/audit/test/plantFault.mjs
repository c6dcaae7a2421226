// Loaded with --import into the audit: fetch answers with what no fetch returns, so that the
// audit's own code fails on it, a fault of the tool and not of any site.
globalThis.fetch = async () => ({ status: 200 });
