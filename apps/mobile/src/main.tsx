import { StrictMode } from 'react'
import { createRoot } from 'react-dom/client'
import './index.css'

const root = document.getElementById('root')
if (root) {
  // Marks that the bundle ran; the screens draw into the root once they exist.
  root.dataset.started = 'true'
  createRoot(root).render(<StrictMode>{null}</StrictMode>)
}
