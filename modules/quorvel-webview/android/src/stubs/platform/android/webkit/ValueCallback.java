package android.webkit;

@androidx.annotation.RequiresApi(7)
public interface ValueCallback<T> {
    void onReceiveValue(T value);
}
