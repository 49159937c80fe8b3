// Angular's JIT compiler, for the decorators of classes that unit tests construct directly.
import '@angular/compiler';
