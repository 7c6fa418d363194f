package android.webkit;

public class GeolocationPermissions {
    @androidx.annotation.RequiresApi(5)
    public interface Callback {
        void invoke(String origin, boolean allow, boolean retain);
    }
}
