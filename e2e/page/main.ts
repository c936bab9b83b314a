// Every probe module registers its functions as it loads; the tests wait for `probesReady`.
import.meta.glob('./probes/*.ts', { eager: true })
window.probesReady = true
