// Every operation module registers itself on import.
import './usuarios';
import './login';
import './catalogos';
import './notificaciones';
import './envio';
