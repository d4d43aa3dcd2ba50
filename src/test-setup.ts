// Unit tests build Angular services with the JIT compiler.
import '@angular/compiler';
