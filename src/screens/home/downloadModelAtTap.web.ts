// On the web the 3D view host runs in this page and takes over a download started here.
export { startModelDownload as downloadModelAtTap } from '../../scene/modelDownload';
