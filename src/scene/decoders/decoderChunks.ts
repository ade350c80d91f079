// The decoders' chunks are asked for from here, and the 3D view host's page imports this
// module itself. In the Android export a chunk that names another chunk is stored under a
// name other than the one the page asks for, so only the page may name these two.
export function loadDracoDecoderModule(): Promise<typeof import('./dracoDecoderModule')> {
  return import('./dracoDecoderModule');
}

export function loadMeshoptDecoderModule(): Promise<typeof import('./meshoptDecoderModule')> {
  return import('./meshoptDecoderModule');
}
