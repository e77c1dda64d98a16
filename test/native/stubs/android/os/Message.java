// Compile-check stub: signatures written after the Android API reference (developer.android.com/reference, API 36); bodies only throw.
package android.os;

public final class Message implements Parcelable {
  public Object obj;

  public Message() { throw new RuntimeException("Stub!"); }

  public void sendToTarget() { throw new RuntimeException("Stub!"); }
}
