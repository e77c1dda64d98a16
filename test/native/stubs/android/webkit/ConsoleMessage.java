// Compile-check stub: signatures written after the Android API reference (developer.android.com/reference, API 36); bodies only throw.
package android.webkit;

public class ConsoleMessage {
  public ConsoleMessage(String message, String sourceId, int lineNumber, ConsoleMessage.MessageLevel msgLevel) { throw new RuntimeException("Stub!"); }

  public String message() { throw new RuntimeException("Stub!"); }

  public enum MessageLevel { TIP, LOG, WARNING, ERROR, DEBUG }
}
