// Filled in as this topic is built.
export {}
