import { configure } from '@testing-library/dom'

// Component tests wait for what they find (findBy…, waitFor) up to 5 s rather than 1 s: a machine
// loaded by other work draws a screen over the real engine slowly, and a wait that passes is as fast
// as before.
configure({ asyncUtilTimeout: 5000 })
