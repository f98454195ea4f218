import * as fc from 'fast-check';

// Property tests run from one seed so a run can be repeated exactly and CI
// does not turn red at random; FC_SEED=<n> explores other inputs.
fc.configureGlobal({ seed: Number(process.env.FC_SEED ?? 20261222) });
