// Stands in for regenerator-runtime in React Native's start-up. React Native installs that runtime
// only where generators are not native, and Hermes runs them natively; the bundle check fails if a
// bundled module was compiled to need it.
throw new Error('regenerator-runtime is not in the bundle: generators run natively on Hermes');
