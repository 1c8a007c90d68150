// Tests run quiet: log lines go nowhere unless a test captures them.
import { silenceLogs } from "./platform/log";

silenceLogs();
