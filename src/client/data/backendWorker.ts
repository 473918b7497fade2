// The backend's own thread: the server and its sample data live here, so
// building the data set and serving requests never hold up the app's frames.
import { firstDataSet, type BackendPort, type FromBackend, type ToBackend } from './api/backendMessages';
import { hostBackend } from './api/backendHost';

hostBackend(self as unknown as BackendPort<ToBackend, FromBackend>, undefined, firstDataSet(self.location.href));
